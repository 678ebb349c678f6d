/**
 * The page a browser tab shows while the module is open in another tab or window of the site:
 * the module's storage has one owner, so this start-up waits for it, and goes on by itself
 * once the other window closes. Plain DOM: no screen of the module exists yet.
 */
import type { OpenElsewhereNotice } from './types';

export const OPEN_ELSEWHERE_ID = 'open-elsewhere';
export const OPEN_ELSEWHERE_TITLE = '模块已在另一个窗口中打开';
export const OPEN_ELSEWHERE_HINT = '请先关闭另一个窗口，关闭后这里会自动继续打开，无需刷新。';

/**
 * A reload waits a moment for the lock of the page it replaces; the notice only comes when the
 * wait lasts longer than that, so that a reload does not flash it.
 */
export const OPEN_ELSEWHERE_DELAY_MS = 300;

function createPage(): HTMLElement {
  // The page's main region, as on every screen; the notice inside it is announced when it comes.
  const page = document.createElement('main');
  page.id = OPEN_ELSEWHERE_ID;
  page.lang = 'zh-CN';
  page.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'padding:24px;box-sizing:border-box;background:#FFFFFF;color:#1A1A1A;text-align:center;font-family:sans-serif;z-index:2147483647';
  const title = document.createElement('h1');
  title.textContent = OPEN_ELSEWHERE_TITLE;
  title.style.cssText = 'margin:0 0 12px;font-size:18px;font-weight:600;line-height:1.4';
  const hint = document.createElement('p');
  hint.textContent = OPEN_ELSEWHERE_HINT;
  hint.style.cssText = 'margin:0;font-size:14px;line-height:1.6;color:#555555';
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.append(title, hint);
  page.append(notice);
  return page;
}

let pending: ReturnType<typeof setTimeout> | null = null;

export const openElsewhereNotice = {
  showOpenElsewhere(): void {
    if (typeof document === 'undefined' || pending !== null || document.getElementById(OPEN_ELSEWHERE_ID) !== null)
      return;
    pending = setTimeout(() => {
      pending = null;
      document.body.append(createPage());
      // No screen has titled the page yet; the tab says what it waits for.
      document.title = OPEN_ELSEWHERE_TITLE;
    }, OPEN_ELSEWHERE_DELAY_MS);
  },
  hideOpenElsewhere(): void {
    if (pending !== null) clearTimeout(pending);
    pending = null;
    if (typeof document !== 'undefined') document.getElementById(OPEN_ELSEWHERE_ID)?.remove();
  },
} satisfies OpenElsewhereNotice;
