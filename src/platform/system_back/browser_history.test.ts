/*
 * Runs connectBrowserHistory against an in-memory browser and a small module stack, and compares
 * the entries, their depths and the back actions that result. A test plays the user by calling
 * travel, which sends popstate at once, and plays the module by changing the stack and then
 * calling stackChanged. Moves that the binding itself asks for through go come later, so the tests
 * await settle before they look at the outcome.
 */
import { connectBrowserHistory, type HistoryWindow } from './browser_history';

/** A browser's session history: entries with state and address, a current index, async popstate. */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[];
  index = 0;
  private listeners: ((e: PopStateEvent) => void)[] = [];

  constructor(url: string) {
    this.entries = [{ state: null, url }];
  }

  /** Like a browser, an address that names another host is refused. */
  private sameSite(url?: string | URL | null): void {
    // Thrown before the caller touches the entries, so a refused address leaves the history as it
    // was; a missing address counts as empty and passes.
    if (String(url ?? '').startsWith('//')) throw new Error(`SecurityError: ${String(url)} is not of this site`);
  }

  readonly history = {
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.sameSite(url);
      // A push drops the forward entries: at index 0 of three entries, only the first stays below
      // the new one.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ state, url: String(url ?? this.url) });
      this.index++;
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.sameSite(url);
      this.entries[this.index] = { state, url: String(url ?? this.url) };
    },
    go: (delta?: number) => {
      // Like a browser: the move and its popstate come after the call returns.
      queueMicrotask(() => this.travel(delta ?? 0));
    },
    // Present to satisfy HistoryWindow; the binding takes the depth from the popstate event, not
    // from here.
    get state(): unknown {
      return null;
    },
  };

  get url(): string {
    return this.entries[this.index].url;
  }

  get location() {
    // The base supplies the host for plain paths, but "//setting?x=1" parses with setting as the
    // host and "/" as the path, so the route cannot be recovered from this location.
    const url = new URL(this.url, 'http://module.test');
    return { pathname: url.pathname, search: url.search, hash: url.hash };
  }

  addEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.listeners.push(listener);
  }

  removeEventListener(_type: 'popstate', listener: (e: PopStateEvent) => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** The user's back (-1) or forward (+1) button. */
  travel(delta: number): void {
    // Kept within the list; a move that ends where it began sends no popstate.
    const to = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    const event = { state: this.entries[to].state } as PopStateEvent;
    for (const l of [...this.listeners]) l(event);
  }

  /**
   * Depths from the bottom up to the current entry; forward entries that the browser still holds
   * are left out.
   */
  depths(): unknown[] {
    return this.entries.slice(0, this.index + 1).map((e) => (e.state as { velkDepth?: number } | null)?.velkDepth);
  }
}

/**
 * A timer fires after the queued microtasks, so a pending go and its popstate are done by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A module stack: back pops unless the top screen refuses, or calls the first route's handler. */
function moduleStack(first: string) {
  const stack = [first];
  const events: string[] = [];
  let refuse = false;
  return {
    stack,
    events,
    // Holds for one back action: the refusal clears the flag, and the next back pops.
    refuseNextPop: () => (refuse = true),
    target: {
      back: () => {
        if (stack.length > 1) {
          if (refuse) {
            refuse = false;
            events.push('refused');
          } else events.push('popped ' + stack.pop());
          return true;
        }
        events.push('root back');
        return true;
      },
      // Hands out the live array, so the tests must change it in place for the binding to see the
      // new locations.
      locations: () => stack,
    },
  };
}

describe('browser history of the module stack', () => {
  it('starts with a guard entry under the first route, both at its address', () => {
    const browser = new FakeBrowser('/setting?x=1');
    connectBrowserHistory(browser, moduleStack('/setting?x=1').target);
    expect(browser.entries.map((e) => e.url)).toEqual(['/setting?x=1', '/setting?x=1']);
    expect(browser.depths()).toEqual([0, 1]);
  });

  it('a start address with doubled slashes gets the entries of the route the module shows', () => {
    const browser = new FakeBrowser('//setting?x=1');
    connectBrowserHistory(browser, moduleStack('/setting?x=1').target);
    expect(browser.entries.map((e) => e.url)).toEqual(['/setting?x=1', '/setting?x=1']);
  });

  it('the first back on the first route reaches its screen and the page stays, every time', async () => {
    const browser = new FakeBrowser('/setting');
    const m = moduleStack('/setting');
    connectBrowserHistory(browser, m.target);
    for (let i = 0; i < 3; i++) {
      // Moves from depth 1 to the guard at 0, which makes one back action; the stack still has one
      // route, so depth 1 is pushed again and the next round starts alike.
      browser.travel(-1);
      await settle();
    }
    expect(m.events).toEqual(['root back', 'root back', 'root back']);
    expect(browser.depths()).toEqual([0, 1]);
    expect(browser.url).toBe('/setting');
  });

  it('a push adds an entry at its address; back pops it without a second back', async () => {
    const browser = new FakeBrowser('/setting');
    const m = moduleStack('/setting');
    const link = connectBrowserHistory(browser, m.target);
    m.stack.push('/about');
    link.stackChanged();
    expect(browser.url).toBe('/about');
    browser.travel(-1);
    // Repeats the notice a router gives after its pop; depth and stack length are both 1 by now,
    // so nothing more moves.
    link.stackChanged();
    await settle();
    expect(m.events).toEqual(['popped /about']);
    expect(browser.url).toBe('/setting');
    expect(browser.depths()).toEqual([0, 1]);
  });

  it('a pop that the screen refuses puts its entry back', async () => {
    const browser = new FakeBrowser('/');
    const m = moduleStack('/');
    const link = connectBrowserHistory(browser, m.target);
    m.stack.push('/setting');
    link.stackChanged();
    m.refuseNextPop();
    // Lands on depth 1 while the stack keeps two routes, so the entry for depth 2 is pushed anew
    // with the address of the top route.
    browser.travel(-1);
    await settle();
    expect(m.events).toEqual(['refused']);
    expect(browser.url).toBe('/setting');
    expect(browser.depths()).toEqual([0, 1, 2]);
  });

  it("the module's own pop and reset move the history back without a back action", async () => {
    const browser = new FakeBrowser('/');
    const m = moduleStack('/');
    const link = connectBrowserHistory(browser, m.target);
    for (const location of ['/demo/counter', '/demo/detail/7']) {
      m.stack.push(location);
      link.stackChanged();
    }
    m.stack.pop();
    link.stackChanged();
    await settle();
    expect(browser.url).toBe('/demo/counter');
    // One route is left against depth 2, so the binding goes back by one and, once there, replaces
    // the address "/" with the new route's.
    m.stack.splice(0, m.stack.length, '/demo/storage');
    link.stackChanged();
    await settle();
    expect(m.events).toEqual([]);
    expect(browser.depths()).toEqual([0, 1]);
    expect(browser.url).toBe('/demo/storage');
  });

  it('forward onto a dropped entry is undone', async () => {
    const browser = new FakeBrowser('/');
    const m = moduleStack('/');
    const link = connectBrowserHistory(browser, m.target);
    m.stack.push('/demo/counter');
    link.stackChanged();
    browser.travel(-1);
    await settle();
    // The forward entry has depth 2 but the stack has one route, so the binding answers with
    // go(-1), whose popstate calls no back.
    browser.travel(1);
    await settle();
    expect(m.events).toEqual(['popped /demo/counter']);
    expect(browser.depths()).toEqual([0, 1]);
    expect(browser.url).toBe('/');
  });
});
