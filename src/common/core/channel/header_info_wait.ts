import { HiveService } from '../storage/hive_service';
import { DIO_HEADER_INFO_KEY } from './dio_header_intake';

/** How often, and how far apart, a screen's first loads look for the host's header-info record. */
export const HEADER_WAIT_LOOKS = 5;
export const HEADER_WAIT_MS = 200;

export interface HeaderInfoWaitDeps {
  /** Whether the host's header-info record is in the box yet. */
  hasHeaderInfo: () => boolean;
  wait: (ms: number) => Promise<void>;
}

export const defaultHeaderInfoWaitDeps: HeaderInfoWaitDeps = {
  hasHeaderInfo: () => HiveService.instance.containsKey(DIO_HEADER_INFO_KEY),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The host pushes its login data right after it opens a screen, and the screen's requests need
 * it: look up to five times, 200 ms apart, then go on whether it came or not.
 */
export async function waitForHeaderInfo(deps: HeaderInfoWaitDeps): Promise<void> {
  for (let look = 0; look < HEADER_WAIT_LOOKS; look++) {
    if (deps.hasHeaderInfo()) return;
    await deps.wait(HEADER_WAIT_MS);
  }
}
