import type { Page } from '@playwright/test';
import type { RunningServer } from '../dev/server';

export const CUSTOMER_HEADER_CHANNEL = 'com.kelvane.flutter/events/dioHeaderInfo';

export interface SeenRequest {
  endpoint: string;
  headers: Record<string, string>;
  httpStatus?: number;
  status?: unknown;
  refused?: string;
}

/** Calls a control endpoint of the server's service stand-in (GET without a body, POST with one). */
export async function serviceControl<T = { requests: SeenRequest[] }>(
  server: RunningServer,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(new URL(`/svc/__control/${path}`, server.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** The requests the stand-in saw for `endpoint`, oldest first. */
export async function requestsTo(server: RunningServer, endpoint: string): Promise<SeenRequest[]> {
  return (await serviceControl(server, `requests?endpoint=${endpoint}`)).requests;
}

/** Pushes a header-info method on the customer channel, once the module's receivers exist. */
export async function pushHeaderInfo(page: Page, method: string, args: unknown): Promise<unknown> {
  await page.waitForFunction(() => window.moduleChannels !== undefined);
  return page.evaluate(([c, m, a]) => window.moduleChannels!.invokeMethod(c as string, m as string, a as never), [
    CUSTOMER_HEADER_CHANNEL,
    method,
    args,
  ] as const);
}
