/*
 * Drives the web lifecycle adapter through both of its sources, page visibility and the host's
 * channel call, and counts how often a subscribed listener runs. `setup` wires a fake document and
 * an in-memory host to one adapter, so each test starts with its own count and connection.
 */
import { MemoryHostChannel } from '../host_channel/memory';
import { LIFECYCLE_CHANNEL, LIFECYCLE_RESUMED_METHOD } from '../host_channel/web_protocol';
import { MissingHandlerError } from '../host_channel/types';
import { createAppLifecycle } from './web';

/** A document whose visibility the test sets. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    // Changed before the event goes out, since the adapter's handler reads the state from the
    // document and not from the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function setup(startHidden = false) {
  const doc = new FakeDocument();
  // Has to precede `onResumed`: the first subscription connects to the document and notes whether
  // it is hidden at that moment.
  if (startHidden) doc.visibilityState = 'hidden';
  const host = new MemoryHostChannel();
  const lifecycle = createAppLifecycle(host, doc as unknown as Document);
  let resumes = 0;
  const stop = lifecycle.onResumed(() => resumes++);
  // The count is handed out as a function; a plain number would be frozen at 0 here.
  return { doc, host, stop, resumes: () => resumes };
}

describe('web application lifecycle', () => {
  it('resumes when the page becomes visible again, not when it hides or stays visible', () => {
    const { doc, resumes } = setup();
    doc.show('visible');
    expect(resumes()).toBe(0);
    doc.show('hidden');
    expect(resumes()).toBe(0);
    doc.show('visible');
    expect(resumes()).toBe(1);
  });

  it('resumes on the first visible after starting hidden', () => {
    const { doc, resumes } = setup(true);
    doc.show('visible');
    expect(resumes()).toBe(1);
  });

  it('resumes when the host calls module/lifecycle resumed, and refuses other methods like a side without them', async () => {
    const { host, resumes } = setup();
    await expect(host.callModule(LIFECYCLE_CHANNEL, LIFECYCLE_RESUMED_METHOD, null)).resolves.toBeNull();
    expect(resumes()).toBe(1);
    // The handler answers `notHandled` for a method it does not know, which the caller sees as
    // this rejection.
    await expect(host.callModule(LIFECYCLE_CHANNEL, 'paused', null)).rejects.toBeInstanceOf(MissingHandlerError);
    expect(resumes()).toBe(1);
  });

  it('stops calling a listener once it is removed', async () => {
    const { doc, host, stop, resumes } = setup();
    stop();
    // The document and host stay connected after `stop`; both signals still arrive but find no
    // listener in the set.
    doc.show('hidden');
    doc.show('visible');
    await host.callModule(LIFECYCLE_CHANNEL, LIFECYCLE_RESUMED_METHOD, null);
    expect(resumes()).toBe(0);
  });
});
