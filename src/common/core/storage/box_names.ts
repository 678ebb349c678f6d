/** The module's one box: the host's header-info record and the storage demo's entries. */
export const APP_BOX = 'app_box';
