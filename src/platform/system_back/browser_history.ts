import type { SystemBackConnection, SystemBackPort, SystemBackTarget } from './types';

/** The key of our entries' state: the entry's depth, 1 for the first route of the stack. */
const DEPTH_KEY = 'velkDepth';

/** The parts of `window` the history binding uses (a browser's, or a test's fake). */
export interface HistoryWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** A location as an address of this site: leading slashes beyond one would make it another host's. */
const sameSiteAddress = (location: string): string => location.replace(/^\/{2,}/, '/');

const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
};

/**
 * Keeps the browser's history in step with the module's stack: one entry per route (depth 1 is
 * the first route) above a guard entry (depth 0) that carries the same address. Going back onto
 * a lower entry is one back action of the module; when the module did not pop (the first route,
 * or a screen that refused), the entries it still shows are put back, so the page stays.
 */
export function connectBrowserHistory(win: HistoryWindow, target: SystemBackTarget): SystemBackConnection {
  const here = () => win.location.pathname + win.location.search + win.location.hash;
  // The first route as the module read it: an address such as "//setting" names another host to
  // the history API, which refuses it, so the entries carry the route's own location.
  const first = sameSiteAddress(target.locations()[0] ?? here());
  win.history.replaceState({ [DEPTH_KEY]: 0 }, '', first);
  win.history.pushState({ [DEPTH_KEY]: 1 }, '', first);
  let entryDepth = 1;
  // A `go` of ours is on its way; its popstate only reports where the browser now is.
  let travelling = false;

  const reconcile = (): void => {
    if (travelling) return;
    const locations = target.locations();
    const wanted = Math.max(1, locations.length);
    if (entryDepth > wanted) {
      travelling = true;
      win.history.go(wanted - entryDepth);
      return;
    }
    while (entryDepth < wanted) {
      entryDepth++;
      win.history.pushState({ [DEPTH_KEY]: entryDepth }, '', sameSiteAddress(locations[entryDepth - 1]));
    }
    const top = locations[wanted - 1];
    if (top !== undefined && sameSiteAddress(top) !== here())
      win.history.replaceState({ [DEPTH_KEY]: entryDepth }, '', sameSiteAddress(top));
  };

  const onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    const wasTravelling = travelling;
    const before = entryDepth;
    entryDepth = depth;
    travelling = false;
    if (!wasTravelling && depth < before) {
      for (let step = depth; step < before; step++) target.back();
    }
    reconcile();
  };

  win.addEventListener('popstate', onPopState);
  return {
    stackChanged: reconcile,
    disconnect: () => win.removeEventListener('popstate', onPopState),
  };
}

export const browserSystemBack = {
  connect(target: SystemBackTarget): SystemBackConnection {
    if (typeof window === 'undefined' || !window.history)
      return { stackChanged: () => undefined, disconnect: () => undefined };
    return connectBrowserHistory(window, target);
  },
} satisfies SystemBackPort;
