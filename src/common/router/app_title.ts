/** The document title of the module's pages in a browser. */
export const APP_TITLE = '援途星';
