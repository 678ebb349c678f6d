import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/**
 * The phone host's side of the channels. Values travel wrapped in an object
 * `{ value }` so that null, texts and numbers pass the codegen's object type.
 *
 * Module → host: `invokeMethod` resolves with `{ value }` or rejects with the
 * host's error code ("notImplemented" when it has no handler).
 * Host → module: the host emits the event "HostChannelInvoke" with
 * `{ callId, channel, method, args: { value } }`; the module answers with
 * `reply(callId, { value })` or `replyError(callId, code, message)`.
 */
/* eslint-disable @typescript-eslint/no-wrapper-object-types -- the codegen reads `Object` as an untyped map */
export interface Spec extends TurboModule {
  invokeMethod(channel: string, method: string, args: Object): Promise<Object>;
  reply(callId: number, result: Object): void;
  replyError(callId: number, code: string, message: string): void;
  /** The system navigator's pop: closes the module's whole screen. */
  popModule(): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/* eslint-enable @typescript-eslint/no-wrapper-object-types */

export default TurboModuleRegistry.get<Spec>('HostChannel');
