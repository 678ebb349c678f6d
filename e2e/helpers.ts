import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Opens the module at `route` (path and query, e.g. "/nowhere?x=1"), which becomes its initial
 * route, and waits until the app has rendered into its root element.
 */
export async function openModule(page: Page, route: string): Promise<void> {
  if (!route.startsWith('/')) throw new Error(`A route starts with "/", got "${route}"`);
  const errors: string[] = [];
  const onError = (error: Error): void => {
    errors.push(error.message);
  };
  page.on('pageerror', onError);
  try {
    await page.goto(route);
    await expect(page.locator('#root > *').first()).toBeAttached();
  } catch (error) {
    if (errors.length > 0) throw new Error(`The module did not render at ${route}: ${errors.join('; ')}`);
    throw error;
  } finally {
    page.off('pageerror', onError);
  }
}

/** The element showing exactly `text` (whitespace normalised). */
export function textOf(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Waits until exactly `text` is visible on the page. */
export async function expectText(page: Page, text: string): Promise<void> {
  await expect(textOf(page, text).first()).toBeVisible();
}

/** Waits until no element shows exactly `text`. */
export async function expectNoText(page: Page, text: string): Promise<void> {
  await expect(textOf(page, text)).toHaveCount(0);
}
