/** The key that refreshes the focused list (F5 reloads the whole page instead). */
export const REFRESH_KEY = 'r';

interface KeyEventLike {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  preventDefault(): void;
}

/**
 * What the list's scroll area takes in a browser: it can be focused from the keyboard (the
 * browser then scrolls it with the arrow, page and space keys), and R, without a modifier,
 * refreshes it. Typed as a plain record: these are DOM props react-native-web passes on.
 */
export function refreshKeyProps(refresh: () => void): Record<string, unknown> {
  return {
    focusable: true,
    'aria-keyshortcuts': 'R',
    onKeyDown: (event: KeyEventLike) => {
      if (event.altKey || event.ctrlKey || event.metaKey || event.key.toLowerCase() !== REFRESH_KEY) return;
      event.preventDefault();
      refresh();
    },
  };
}
