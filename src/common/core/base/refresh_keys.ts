/** A phone has no keyboard shortcut for the list; its accessibility action "刷新" does the same. */
export function refreshKeyProps(_refresh: () => void): Record<string, unknown> {
  return {};
}
