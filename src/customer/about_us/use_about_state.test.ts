/*
 * Tests the about screen's state object without rendering anything. A memory channel plays the
 * host and the real bridge sits between it and the state, while navigation and the close request
 * are fakes that write what happened into `done`. Mounting starts the version query, so the host
 * is installed before the state is mounted. Replies travel through promises, and the tests flush
 * those before they read the fields or the log.
 */
import { setHostTransport } from '../../common/core/channel/host_transport';
import { MemoryHostChannel, type MemoryHost } from '../../platform/host_channel/memory';
import type { ChannelValue } from '../../platform/host_channel/types';
import { captureLogs } from '../../../test/log_capture';
import { CustomerNaviveBrdge } from '../common/navite_bridge';
import { type AboutDeps, AboutPageState } from './use_about_state';

/**
 * Lets five rounds of microtasks run. A reply reaches the fields through a chain of promises, the
 * bridge call and then the await in the state, so a single round may be too few.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A stack of `depth` routes, the about screen on top; records what the back action did. */
function setup(host: MemoryHost | null, depth = 2, close: () => Promise<void> = () => Promise.resolve()) {
  setHostTransport(new MemoryHostChannel(host));
  const done: string[] = [];
  // `canPop` reads this count live: a depth of 2 lets back pop once, a depth of 1 leaves only the
  // close path.
  let stack = depth;
  const deps: AboutDeps = {
    bridge: CustomerNaviveBrdge.instance,
    navigation: { canPop: () => stack > 1, pop: () => ((stack -= 1), done.push('pop')) },
    // The entry is written before `close` runs, so a close that rejects is still recorded.
    closeModule: () => (done.push('close'), close()),
  };
  return { state: new AboutPageState(deps), done };
}

const answering =
  (reply: ChannelValue): MemoryHost =>
  (_ch, method) =>
    method === 'getVersionName' ? Promise.resolve(reply) : undefined;

describe('the about screen state', () => {
  it.each([
    ['a bare version gets no prefix', '1.2.3', '1.2.3'],
    ['a prefixed version stays as it is', 'V1.2.3', 'V1.2.3'],
    ['an empty reply', '', ''],
    ['a number reply in its text form', 3, '3'],
  ])('shows the host reply exactly: %s', async (_name, reply, shown) => {
    const { state } = setup(answering(reply));
    state.mount();
    await flush();
    expect(state.fields.versionName).toBe(shown);
  });

  it('a host without the method leaves the version empty and logs the failure', async () => {
    const logs = captureLogs();
    try {
      const { state } = setup(null);
      state.mount();
      await flush();
      expect(state.fields.versionName).toBe('');
      expect(logs.events.map((e) => e.text).join('\n')).toContain('getVersionName 失败');
    } finally {
      logs.restore();
    }
  });

  it('drops a reply that comes after the screen was left, and asks only once', async () => {
    let answer: (v: ChannelValue) => void = () => undefined;
    let asked = 0;
    const { state } = setup((_ch, method) => {
      if (method !== 'getVersionName') return undefined;
      asked += 1;
      // Keeps the reply pending and hands its resolver to the test, which answers only after the
      // screen is gone.
      return new Promise<ChannelValue>((resolve) => (answer = resolve));
    });
    const seen: string[] = [];
    state.subscribe(() => seen.push(state.fields.versionName));
    state.mount();
    state.dispose();
    // Mounting again after a dispose, as React's strict mode does with effects in development,
    // must not send a second query.
    state.mount();
    state.dispose();
    answer('V9.9.9');
    await flush();
    expect(asked).toBe(1);
    // The late reply may neither notify subscribers nor change the field.
    expect(seen).toEqual([]);
    expect(state.fields.versionName).toBe('');
  });

  it.each([
    ['pushed over settings, back pops to it', 2, ['pop']],
    ['opened alone by the host, back closes the module', 1, ['close']],
  ])('%s', (_name, depth, expected) => {
    const { state, done } = setup(answering('1.0.0'), depth);
    state._back();
    expect(done).toEqual(expected);
  });

  it('a refused close request is logged and does not throw', async () => {
    const logs = captureLogs();
    try {
      const { state, done } = setup(answering('1.0.0'), 1, () => Promise.reject(new Error('no channel module')));
      state._back();
      // The rejection arrives in a later microtask; without this wait the log would be read too
      // early.
      await flush();
      expect(done).toEqual(['close']);
      expect(logs.events.map((e) => e.text).join('\n')).toContain('【设置】关闭模块失败: Error: no channel module');
    } finally {
      logs.restore();
    }
  });
});
