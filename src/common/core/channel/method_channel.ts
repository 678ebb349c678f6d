import type { ChannelValue } from '../../../platform/host_channel/types';
import { type notHandled } from '../../../platform/host_channel/types';
import { hostTransport } from './host_transport';

export interface MethodCall {
  method: string;
  arguments: ChannelValue;
}

/** A handler's result; `notHandled` answers like a side without a handler for the method. */
export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue | typeof notHandled>;

/** A named channel to the host: calls in both directions. */
export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args: ChannelValue = null): Promise<ChannelValue> {
    return hostTransport().invoke(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    hostTransport().setHandler(this.name, handler ? (method, args) => handler({ method, arguments: args }) : null);
  }
}

/** The system navigator's pop: closes the module's whole screen. */
export function popSystemNavigator(): Promise<void> {
  return hostTransport().popModule();
}
