import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../dev/server';

/**
 * `test` with `ownServer`: a server of the worker's own (same build, its own service stand-in),
 * for tests that switch faults on or change the stand-in's state, which would otherwise reach
 * tests running in parallel against the shared server. Started only when a test asks for it.
 */
export const test = base.extend<object, { ownServer: RunningServer }>({
  ownServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function uses from its first parameter.
    async ({}, use) => {
      const server = await startServer({ port: 0, host: '127.0.0.1' });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

/**
 * Opens the module at `route` (path and query, e.g. "/nowhere?x=1"), which becomes its initial
 * route, and waits until the app has rendered into its root element. Without `server`, the
 * address is taken from the shared server of the global setup (`baseURL`).
 */
export async function openModule(page: Page, route: string, server?: RunningServer): Promise<void> {
  if (!route.startsWith('/')) throw new Error(`A route starts with "/", got "${route}"`);
  const errors: string[] = [];
  const onError = (error: Error): void => {
    errors.push(error.message);
  };
  page.on('pageerror', onError);
  try {
    await page.goto(server ? new URL(route, server.url).href : route);
    await expect(page.locator('#root > *').first()).toBeAttached();
  } catch (error) {
    if (errors.length > 0) throw new Error(`The module did not render at ${route}: ${errors.join('; ')}`);
    throw error;
  } finally {
    page.off('pageerror', onError);
  }
}

/**
 * The elements of `locator` a user can reach: shown, and not on a card the stack only draws while
 * it moves (the one beneath an entering card, or a leaving one), which is hidden from accessibility.
 */
export function onScreen(locator: Locator): Locator {
  return locator
    .filter({ visible: true })
    .and(locator.page().locator(':not([aria-hidden="true"], [aria-hidden="true"] *)'));
}

/** The element showing exactly `text` (whitespace normalised). */
export function textOf(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Waits until exactly `text` is visible on the screen the user has in front of them. */
export async function expectText(page: Page, text: string): Promise<void> {
  await expect(onScreen(textOf(page, text)).first()).toBeVisible();
}

/** Waits until no element shows exactly `text`. */
export async function expectNoText(page: Page, text: string): Promise<void> {
  await expect(textOf(page, text)).toHaveCount(0);
}

/** A demo home tile by its title; its accessible name is the title followed by the subtitle it shows. */
export function homeTile(page: Page, title: string): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped} `) }).filter({ visible: true });
}

/**
 * Makes the page count its requests that have not ended yet (XMLHttpRequest and fetch), from
 * before the module's code runs; `requestsSettled` reads the count. Call before the page opens.
 */
export async function countOpenRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if ('__openRequests' in window) return;
    const counter = { open: 0 };
    Object.assign(window, { __openRequests: counter });
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['send']>) {
      counter.open += 1;
      this.addEventListener('loadend', () => (counter.open -= 1), { once: true });
      return send.apply(this, args);
    };
    const fetchOriginal = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof fetch>) => {
      counter.open += 1;
      return fetchOriginal(...args).finally(() => (counter.open -= 1));
    };
  });
}

/**
 * Waits until the page has no request on its way, once what its last events set off has had a
 * turn to start its requests: after it, the service stand-in has seen every request they sent.
 */
export async function requestsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
  await page.waitForFunction(
    () => (window as unknown as { __openRequests?: { open: number } }).__openRequests?.open === 0,
  );
}

/** Waits until the page has drawn `count` more frames (what a scroll or a wheel set off has been handled). */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let frame = 0; frame < n; frame += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/**
 * Makes the pixel ratio written with two decimals throw while `window.__breakFormatting` is set:
 * the device screen writes it so while it draws (colours are written with two decimals too, but
 * their alpha is never the pixel ratio of 2).
 */
export async function breakableFormatting(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = Number.prototype.toFixed;
    Number.prototype.toFixed = function (this: number, digits?: number) {
      const broken = (window as unknown as { __breakFormatting?: boolean }).__breakFormatting;
      if (broken && digits === 2 && Number(this) === window.devicePixelRatio) throw new Error('formatting broken');
      return original.call(this, digits);
    };
  });
}
