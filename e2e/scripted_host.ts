import type { Page } from '@playwright/test';

export type HostCall = [channel: string, method: string, args: unknown];

export interface ScriptedHostOptions {
  /** Methods the host has no handler for. */
  missing?: readonly string[];
  /** Methods the host answers only after this many milliseconds. */
  delayMs?: Readonly<Record<string, number>>;
}

/**
 * Plays the host app on `window.moduleHost` before the module starts: answers the methods in
 * `replies` (any other with null) and records every call, the close request included, and every
 * answer it has given.
 */
export async function installHost(
  page: Page,
  replies: Record<string, unknown>,
  options: ScriptedHostOptions = {},
): Promise<void> {
  await page.addInitScript(
    ({
      answers,
      missing,
      delayMs,
    }: {
      answers: Record<string, unknown>;
      missing: readonly string[];
      delayMs: Record<string, number>;
    }) => {
      const calls: unknown[] = [];
      const answered: unknown[] = [];
      Object.assign(window, {
        __hostCalls: calls,
        __hostAnswered: answered,
        moduleHost: {
          invokeMethod: async (channel: string, method: string, args: unknown) => {
            calls.push([channel, method, args]);
            if (missing.includes(method)) throw { code: 'notImplemented', message: method };
            const delay = delayMs[method];
            if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
            answered.push([channel, method, args]);
            return method in answers ? answers[method] : null;
          },
        },
      });
    },
    { answers: replies, missing: options.missing ?? [], delayMs: { ...options.delayMs } },
  );
}

/** Every call the module made to the scripted host, oldest first. */
export const hostCalls = (page: Page): Promise<HostCall[]> =>
  page.evaluate(() => (window as unknown as { __hostCalls: HostCall[] }).__hostCalls);

/** The calls the scripted host has answered (a delayed one once its delay is over), oldest first. */
export const hostAnswered = (page: Page): Promise<HostCall[]> =>
  page.evaluate(() => (window as unknown as { __hostAnswered: HostCall[] }).__hostAnswered);

/** How many times the module asked the host to close it. */
export const closeRequests = async (page: Page): Promise<number> =>
  (await hostCalls(page)).filter((c) => c[0] === 'module/system' && c[1] === 'pop').length;
