/** A phone has no document title; the system's task switcher shows the app's own name. */
export function useDocumentTitle(_title: string): void {}
