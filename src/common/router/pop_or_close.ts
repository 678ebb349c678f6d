import type { AppNavigation } from './navigation_port';

/**
 * A back arrow of a screen that is usually pushed inside the module: it pops back to the screen
 * below, and when the host opened it as the only route it hands control back (`closeModule`).
 */
export function popOrCloseModule(navigation: Pick<AppNavigation, 'canPop' | 'pop'>, closeModule: () => void): void {
  if (navigation.canPop()) navigation.pop();
  else closeModule();
}
