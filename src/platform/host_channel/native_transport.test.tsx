import { NativeHostChannelTransport } from './index.native';
import { MissingHandlerError } from './types';

// Under Jest the host's TurboModule is not registered: the phone host without the channel module.
describe('the phone transport without the host module', () => {
  it.each([
    ['a call', (t: NativeHostChannelTransport) => t.invoke('com.kelvane.flutter/native', 'getVersionName', null)],
    ['the close request', (t: NativeHostChannelTransport) => t.popModule()],
  ])('%s fails like a missing handler', async (_what, call) => {
    await expect(call(new NativeHostChannelTransport())).rejects.toBeInstanceOf(MissingHandlerError);
  });
});
