/** The screen's own title: the level-1 heading of its app bar. */
const HEADING_SELECTOR = 'h1, [role="heading"][aria-level="1"]';

function focusQuietly(element: HTMLElement): void {
  // A heading is not focusable by itself; -1 lets a script focus it without adding a tab stop.
  if (!element.hasAttribute('tabindex') && element.tabIndex < 0) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** Whether the user has already put the focus somewhere inside `card` (then it stays there). */
const holdsFocus = (card: HTMLElement): boolean => {
  const active = card.ownerDocument.activeElement;
  return active !== null && active !== card && card.contains(active);
};

/**
 * Moves the focus to the heading of the screen drawn in `card`, once the screen has drawn it (a
 * screen whose code is still on its way draws it a moment later). Returns the cancel.
 */
export function focusScreenHeading(card: HTMLElement): () => void {
  const attempt = (): boolean => {
    if (holdsFocus(card)) return true;
    const heading = card.querySelector<HTMLElement>(HEADING_SELECTOR);
    if (!heading) return false;
    focusQuietly(heading);
    return true;
  };
  if (attempt() || typeof MutationObserver === 'undefined') return () => undefined;
  const observer = new MutationObserver(() => {
    if (attempt()) observer.disconnect();
  });
  observer.observe(card, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Gives the focus back to `opener`, the control of `card` that had it when another screen was
 * opened over it; to the screen's heading when that control is gone.
 */
export function restoreScreenFocus(card: HTMLElement, opener: Element | undefined): () => void {
  if (opener instanceof HTMLElement && opener.isConnected && card.contains(opener)) {
    opener.focus({ preventScroll: true });
    if (card.ownerDocument.activeElement === opener) return () => undefined;
  }
  return focusScreenHeading(card);
}
