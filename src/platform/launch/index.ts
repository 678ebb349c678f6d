/*
 * Reads the start location from the page's address and puts start-up's waiting notice or failure
 * message on the page, leaving the notice and its delay to openElsewhereNotice.
 */
import type { LaunchPort, RootLaunchProps } from './types';
import { openElsewhereNotice } from './open_elsewhere_page';

/** In a browser the address (path and query) is the initial route. */
export const webLaunch = {
  initialLocation(_props: RootLaunchProps): string {
    if (typeof window === 'undefined') return '';
    return window.location.pathname + window.location.search;
  },
  reportStartupFailure(error: unknown): void {
    console.error(error);
    // Removes a notice already drawn and cancels one still in its delay; either would otherwise
    // cover the message, as the notice is a fixed layer over the whole page.
    openElsewhereNotice.hideOpenElsewhere();
    if (typeof document === 'undefined') return;
    const root = document.getElementById('root') ?? document.body;
    const message = document.createElement('pre');
    message.id = 'startup-failure';
    message.style.cssText = 'margin:16px;white-space:pre-wrap;font:14px monospace;color:#B00020';
    message.textContent = '模块启动失败: ' + (error instanceof Error ? error.message : String(error));
    root.replaceChildren(message);
  },
  showOpenElsewhere: () => openElsewhereNotice.showOpenElsewhere(),
  hideOpenElsewhere: () => openElsewhereNotice.hideOpenElsewhere(),
} satisfies LaunchPort;

export const launch: LaunchPort = webLaunch;
