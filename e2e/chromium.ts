import { execFileSync } from 'node:child_process';

/**
 * The Chromium that browser tests and benchmarks drive: CHROMIUM_PATH, else `chromium` on PATH
 * (Debian's package). A browser build is never downloaded.
 */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" package (.ci/run does) or set CHROMIUM_PATH');
  }
}

/** Keeps Chromium off the network (there is none here but loopback) and out of first-run work. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone-sized page the module is designed for. */
export const PAGE_OPTIONS = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};
