import { WebHostChannel, type WebModuleHost } from './web';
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
  (win as { parent: unknown }).parent = options.framedBy ? parent : win;
  const deliver = (data: unknown, origin: string, source: unknown) =>
    listeners.forEach((l) => l({ data, origin, source } as unknown as MessageEvent));
  return { win, posted, parent, deliver };
}

describe('WebHostChannel, module → host', () => {
  it('passes calls to window.moduleHost and returns its reply', async () => {
    const { win } = fakeWindow({ moduleHost: { invokeMethod: async (_c, m, a) => ({ m, a }) } });
    await expect(new WebHostChannel(win).invoke('ch', 'getVersionName', null)).resolves.toEqual({ m: 'getVersionName', a: null });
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
    expect(posted).toHaveLength(1);
    const id = (posted[0].message as { id: string }).id;
    expect(posted[0].origin).toBe('https://module.example');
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
    const transport = new WebHostChannel(win, 'https://host.example');
    transport.setHandler('events', async (method, args) => ({ method, args }));
    const replies: { to: string; message: unknown; origin: string }[] = [];
    const sender = (to: string) => ({ postMessage: (message: unknown, origin: string) => replies.push({ to, message, origin }) });
    const call = { type: 'moduleChannels.invoke', id: 'c1', channel: 'events', method: 'DioBaseUrl', args: 'x' };
    deliver(call, 'https://module.example', sender('self-origin'));
    deliver(call, 'https://host.example', sender('host'));
    await new Promise((r) => setImmediate(r));
    expect(replies).toEqual([
      { to: 'host', origin: 'https://host.example', message: { type: 'moduleChannels.reply', id: 'c1', result: { method: 'DioBaseUrl', args: 'x' } } },
    ]);
  });

  it('exposes window.moduleChannels once a receiver is registered; an unknown channel is unhandled', async () => {
    const { win } = fakeWindow();
    const transport = new WebHostChannel(win);
    expect(win.moduleChannels).toBeUndefined();
    transport.setHandler('events', async () => 'handled');
    await expect(win.moduleChannels!.invokeMethod('events', 'DioHeaderInfo', {})).resolves.toBe('handled');
    await expect(win.moduleChannels!.invokeMethod('other', 'DioHeaderInfo', {})).rejects.toMatchObject({ code: 'notImplemented' });
  });
});
