/*
 * Checks when the page-show callback fires, with a lifecycle driven by hand instead of the
 * platform's. Each test takes a new fake, refresher and counter from `setup`, then mounts, covers
 * or disposes the refresher and sends resumes. The outcome is read from the counter and, where it
 * matters, from the number of listeners left.
 */
import type { AppLifecyclePort } from '../../../platform/lifecycle/types';
import { RefreshOnPageShow } from './refresh_on_page_show';

/** A lifecycle whose resumes the test sends. */
class FakeLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<() => void>();
  onResumed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    // Loops over a copy, so a listener that unsubscribes during the resume does not disturb the
    // loop.
    for (const l of [...this.listeners]) l();
  }
  get listening(): number {
    return this.listeners.size;
  }
}

function setup() {
  const lifecycle = new FakeLifecycle();
  let shows = 0;
  const refresher = new RefreshOnPageShow(lifecycle, () => shows++);
  return { lifecycle, refresher, shows: () => shows };
}

describe('RefreshOnPageShow', () => {
  it('calls onPageShow once on creation, with no lifecycle event, and once per resume while on top', () => {
    const { lifecycle, refresher, shows } = setup();
    refresher.mount();
    expect(shows()).toBe(1);
    lifecycle.resume();
    lifecycle.resume();
    expect(shows()).toBe(3);
  });

  it('does nothing on a resume while another route covers the screen, nor when that route is popped', () => {
    const { lifecycle, refresher, shows } = setup();
    refresher.mount();
    refresher.setTop(false); // a route pushed over the screen
    lifecycle.resume();
    refresher.setTop(true); // popped again: no lifecycle change
    // Still only the call from `mount`: the resume came while covered, and `setTop(true)` just
    // stores the flag.
    expect(shows()).toBe(1);
    lifecycle.resume();
    expect(shows()).toBe(2);
  });

  it('stops listening when the screen is gone', () => {
    const { lifecycle, refresher, shows } = setup();
    refresher.mount();
    refresher.dispose();
    lifecycle.resume();
    expect(shows()).toBe(1);
    expect(lifecycle.listening).toBe(0);
  });

  it('a second mount of a shown screen neither calls again nor listens twice', () => {
    const { lifecycle, refresher, shows } = setup();
    refresher.mount();
    refresher.mount();
    lifecycle.resume();
    // One call from the first mount, one from the resume; without the mounted guard the second
    // mount would add a third.
    expect(shows()).toBe(2);
    expect(lifecycle.listening).toBe(1);
  });
});
