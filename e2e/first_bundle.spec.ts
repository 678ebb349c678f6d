/*
 * Fetches the served start page, measures the scripts its HTML names from the bodies received, and
 * fails when their gzip total is over the budget.
 */
import { expect, test } from '@playwright/test';
import { FIRST_BUNDLE_BUDGET_GZIP_BYTES, pageScriptSources, sizeOf, totalOf } from '../dev/bundle_sizes';

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

// What the page loads before its first screen, as served; screens come in chunks of their own.
test('the first bundle stays within its budget', async ({ request }) => {
  const page = await request.get('/');
  expect(page.ok()).toBe(true);
  const sources = pageScriptSources(await page.text());
  // Without this check, a page in which no script was found would total 0 bytes and pass.
  expect(sources.length).toBeGreaterThan(0);
  const sizes = await Promise.all(
    sources.map(async (src) => {
      const script = await request.get(src);
      expect(script.ok(), src).toBe(true);
      return sizeOf(src, await script.body());
    }),
  );
  const total = totalOf(sizes, 'gzip');
  // Goes into the failure message, so that it shows which script grew.
  const listing = sizes.map((s) => `${s.file}: ${kb(s.gzip)} gzipped`).join('\n');
  expect(
    total,
    `first bundle ${kb(total)} gzipped, budget ${kb(FIRST_BUNDLE_BUDGET_GZIP_BYTES)}:\n${listing}`,
  ).toBeLessThanOrEqual(FIRST_BUNDLE_BUDGET_GZIP_BYTES);
});
