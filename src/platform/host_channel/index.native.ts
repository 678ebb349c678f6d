/*
 * Carries calls both ways between the module and the phone host over a TurboModule that may be
 * null. Outgoing calls await the host's promise and turn a rejection into a ChannelError or
 * MissingHandlerError. Incoming ones arrive as events, run through dispatchToHandler and are
 * answered under the same callId. The event listener is attached by setHandler, so an instance
 * that only invokes does not listen.
 */
import { NativeEventEmitter } from 'react-native';
import NativeHostChannel from './NativeHostChannel';
import { SYSTEM_CHANNEL, SYSTEM_POP_METHOD } from './web_protocol';
import {
  ChannelError,
  type ChannelHandler,
  type ChannelValue,
  type HostChannelTransport,
  MissingHandlerError,
  NOT_IMPLEMENTED,
  dispatchToHandler,
} from './types';

type Wrapped = { value?: ChannelValue };
type IncomingCall = { callId: number; channel: string; method: string; args?: Wrapped };

const INVOKE_EVENT = 'HostChannelInvoke';

/** Phone transport over the host's TurboModule; without it, every call is unhandled. */
export class NativeHostChannelTransport implements HostChannelTransport {
  private readonly handlers = new Map<string, ChannelHandler>();
  private subscribed = false;

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    if (!NativeHostChannel) throw new MissingHandlerError(channel, method);
    try {
      const reply = (await NativeHostChannel.invokeMethod(channel, method, { value: args })) as Wrapped | null;
      // `??` replaces only null and undefined: an empty reply becomes null, while false, 0 and ''
      // reach the caller as they are.
      return reply?.value ?? null;
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      if (err.code === NOT_IMPLEMENTED) throw new MissingHandlerError(channel, method);
      throw new ChannelError(typeof err.code === 'string' ? err.code : 'error', String(err.message ?? e));
    }
  }

  setHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.subscribe();
  }

  async popModule(): Promise<void> {
    // Without the host's module nothing can close the screen; say so like a missing handler.
    if (!NativeHostChannel) throw new MissingHandlerError(SYSTEM_CHANNEL, SYSTEM_POP_METHOD);
    NativeHostChannel.popModule();
  }

  private subscribe(): void {
    const native = NativeHostChannel;
    // One subscription is enough, since the listener looks in `handlers` at each call and so sees
    // later changes. A second one would answer the same callId twice.
    if (this.subscribed || !native) return;
    this.subscribed = true;
    new NativeEventEmitter(native).addListener(INVOKE_EVENT, (event) => {
      const call = event as IncomingCall;
      dispatchToHandler(this.handlers, call.channel, call.method, call.args?.value ?? null).then(
        (value) => native.reply(call.callId, { value }),
        (e: unknown) => {
          // Only code and message can travel back: `replyError` has no place for the error's
          // `details`.
          const err = e instanceof ChannelError ? e : new ChannelError('error', String(e));
          native.replyError(call.callId, err.code, err.message);
        },
      );
    });
  }
}

export function createHostChannelTransport(): HostChannelTransport {
  return new NativeHostChannelTransport() satisfies HostChannelTransport;
}
