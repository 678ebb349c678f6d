/*
 * Exercises the browser transport in both directions against a fake window, without a DOM. Module
 * calls go out through an object on the window or as messages posted to the fake parent; host
 * calls come in through `window.moduleChannels` or through `deliver`, which plays the message
 * event. The cases pin down which origins are heard, which failure a caller sees, and which
 * argument values are refused before a handler runs. Each test builds its own window and
 * transport, so no handlers or pending calls carry over.
 */
import { MAX_VALUE_NESTING, WebHostChannel, type WebModuleHost } from './web';
import { ChannelError, MissingHandlerError } from './types';

type Listener = (event: MessageEvent) => void;

/** Just enough of a browser window for the transport: its own origin, a parent, messages. */
function fakeWindow(options: { moduleHost?: WebModuleHost; framedBy?: string } = {}) {
  const listeners: Listener[] = [];
  const posted: { message: unknown; origin: string }[] = [];
  const parent = { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) };
  const win = {
    location: { origin: 'https://module.example', ancestorOrigins: options.framedBy ? [options.framedBy] : [] },
    document: { referrer: '' },
    moduleHost: options.moduleHost,
    addEventListener: (_type: string, l: Listener) => listeners.push(l),
  } as unknown as Window & { parent: unknown };
  // An unframed window is its own parent, as in a browser; the transport compares the two to tell
  // whether it is framed.
  (win as { parent: unknown }).parent = options.framedBy ? parent : win;
  // Listeners run synchronously inside `deliver`, but a handler's reply comes later, once its
  // promise has settled.
  const deliver = (data: unknown, origin: string, source: unknown) =>
    listeners.forEach((l) => l({ data, origin, source } as unknown as MessageEvent));
  return { win, posted, parent, deliver };
}

describe('WebHostChannel, module → host', () => {
  it('passes calls to window.moduleHost and returns its reply', async () => {
    const { win } = fakeWindow({ moduleHost: { invokeMethod: async (_c, m, a) => ({ m, a }) } });
    await expect(new WebHostChannel(win).invoke('ch', 'getVersionName', null)).resolves.toEqual({
      m: 'getVersionName',
      a: null,
    });
  });

  it.each([
    ['no moduleHost and no frame', undefined, MissingHandlerError],
    ['a rejection with code notImplemented', { code: 'notImplemented' }, MissingHandlerError],
    ['any other rejection', { code: 'E_BUSY', message: 'busy' }, ChannelError],
  ])('treats %s as the matching failure', async (_case, rejection, kind) => {
    const host = rejection ? { invokeMethod: () => Promise.reject(rejection) } : undefined;
    const { win } = fakeWindow({ moduleHost: host });
    await expect(new WebHostChannel(win).invoke('ch', 'm', null)).rejects.toBeInstanceOf(kind);
  });

  it('posts to an allowed parent frame and takes only its reply', async () => {
    const { win, posted, parent, deliver } = fakeWindow({ framedBy: 'https://module.example' });
    const pending = new WebHostChannel(win).invoke('ch', 'getInGroup', null);
    // No await is needed first: `invoke` runs synchronously up to the post when there is no
    // `moduleHost`.
    expect(posted).toHaveLength(1);
    const id = (posted[0].message as { id: string }).id;
    expect(posted[0].origin).toBe('https://module.example');
    // The wrong origin answers first, with the right id and source but another result. Were it
    // accepted, the promise would settle on false and the later true would be ignored.
    deliver({ type: 'moduleHost.reply', id, result: false }, 'https://evil.example', parent);
    deliver({ type: 'moduleHost.reply', id, result: true }, 'https://module.example', parent);
    await expect(pending).resolves.toBe(true);
  });

  it('never posts to a parent frame of another origin', async () => {
    const { win, posted } = fakeWindow({ framedBy: 'https://evil.example' });
    await expect(new WebHostChannel(win).invoke('ch', 'getInGroup', null)).rejects.toBeInstanceOf(MissingHandlerError);
    expect(posted).toHaveLength(0);
  });
});

describe('WebHostChannel, host → module', () => {
  it('answers calls from allowed origins only, and only to the sender', async () => {
    const { win, deliver } = fakeWindow({ framedBy: 'https://module.example' });
    // A given setting replaces the default list, so here only host.example is allowed and even the
    // module's own origin gets no answer.
    const transport = new WebHostChannel(win, 'https://host.example');
    transport.setHandler('events', async (method, args) => ({ method, args }));
    const replies: { to: string; message: unknown; origin: string }[] = [];
    const sender = (to: string) => ({
      postMessage: (message: unknown, origin: string) => replies.push({ to, message, origin }),
    });
    const call = { type: 'moduleChannels.invoke', id: 'c1', channel: 'events', method: 'DioBaseUrl', args: 'x' };
    deliver(call, 'https://module.example', sender('self-origin'));
    deliver(call, 'https://host.example', sender('host'));
    // The reply is posted from promise callbacks; `setImmediate` fires after those have run, so a
    // wrongly sent second reply would be recorded too.
    await new Promise((r) => setImmediate(r));
    expect(replies).toEqual([
      {
        to: 'host',
        origin: 'https://host.example',
        message: { type: 'moduleChannels.reply', id: 'c1', result: { method: 'DioBaseUrl', args: 'x' } },
      },
    ]);
  });

  it('exposes window.moduleChannels once a receiver is registered; an unknown channel is unhandled', async () => {
    const { win } = fakeWindow();
    const transport = new WebHostChannel(win);
    expect(win.moduleChannels).toBeUndefined();
    transport.setHandler('events', async () => 'handled');
    await expect(win.moduleChannels!.invokeMethod('events', 'DioHeaderInfo', {})).resolves.toBe('handled');
    await expect(win.moduleChannels!.invokeMethod('other', 'DioHeaderInfo', {})).rejects.toMatchObject({
      code: 'notImplemented',
    });
  });

  /** Lists nested `depth` levels deep around one number. */
  const nestedLists = (depth: number): unknown => {
    // Wraps from the inside out: depth 3 gives [[[1]]].
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  };
  const cyclic = (): unknown => {
    const record: Record<string, unknown> = { appType: '1' };
    // The cycle takes two steps: the record is held at depth 0, the wrapper at depth 1, and
    // meeting the record again at depth 2 is refused long before the nesting limit.
    record['self'] = { inner: record };
    return record;
  };

  // Values are built by functions, so the cyclic and the very deep one exist only while their case
  // runs. The 100,000-deep list is refused at the nesting limit, before the recursion could
  // exhaust the stack.
  it.each<[string, () => unknown]>([
    ['a function', () => ({ appType: '1', onDone: () => undefined })],
    ['a symbol', () => Symbol('x')],
    ['a bigint', () => ({ n: BigInt(1) })],
    ['a value that holds itself', cyclic],
    ['lists nested deeper than the limit', () => nestedLists(MAX_VALUE_NESTING + 1)],
    ['lists nested 100,000 deep', () => nestedLists(100_000)],
  ])(
    'window.moduleChannels answers an argument holding %s with a rejection of code "error", not a throw',
    async (_case, arg) => {
      const { win } = fakeWindow();
      const handled: unknown[] = [];
      new WebHostChannel(win).setHandler('events', async (_m, a) => (handled.push(a), 'handled'));
      let reply: Promise<unknown> | undefined;
      // Copying the argument throws synchronously, and `invokeMethod` must turn that into a
      // rejected promise. Calling it inside this closure tells a throw apart from a rejection.
      expect(() => {
        reply = win.moduleChannels!.invokeMethod('events', 'DioHeaderInfo', arg() as never);
      }).not.toThrow();
      expect(reply).toBeInstanceOf(Promise);
      await expect(reply).rejects.toMatchObject({
        code: 'error',
        message: expect.stringContaining('Message corrupted'),
      });
      // The argument is checked before dispatch, so the handler has not seen the refused value.
      expect(handled).toHaveLength(0);
    },
  );

  it('takes lists nested as deep as the limit, and one value held twice in different places', async () => {
    const { win } = fakeWindow();
    new WebHostChannel(win).setHandler('events', async (_m, a) => a);
    const shared = { a: 1 };
    // Exactly at the limit: with 512 lists the innermost sits at depth 511 and passes, and the
    // number inside is returned before the depth check. One more list would sit at depth 512 and
    // be refused.
    await expect(
      win.moduleChannels!.invokeMethod('events', 'm', nestedLists(MAX_VALUE_NESTING) as never),
    ).resolves.toEqual(nestedLists(MAX_VALUE_NESTING));
    // Only objects on the current path count as held. `shared` is released once `x` is copied, so
    // meeting it again under `y` is no cycle.
    await expect(win.moduleChannels!.invokeMethod('events', 'm', { x: shared, y: [shared] })).resolves.toEqual({
      x: { a: 1 },
      y: [{ a: 1 }],
    });
  });

  it('answers a framed call whose arguments hold themselves with an error reply', async () => {
    const { win, deliver } = fakeWindow({ framedBy: 'https://module.example' });
    new WebHostChannel(win).setHandler('events', async () => 'handled');
    const replies: unknown[] = [];
    const sender = { postMessage: (message: unknown) => replies.push(message) };
    // Over messages there is no promise to reject, so the failed copy has to come back as an error
    // reply under the call's id. Its message is the ChannelError's `toString`, which still
    // contains the reason.
    deliver(
      { type: 'moduleChannels.invoke', id: 'c2', channel: 'events', method: 'DioHeaderInfo', args: cyclic() },
      'https://module.example',
      sender,
    );
    await new Promise((r) => setImmediate(r));
    expect(replies).toEqual([
      {
        type: 'moduleChannels.reply',
        id: 'c2',
        error: { code: 'error', message: expect.stringContaining('holds itself') },
      },
    ]);
  });
});
