import {
  type ChannelHandler,
  type ChannelValue,
  type HostChannelTransport,
  MissingHandlerError,
  dispatchToHandler,
} from './types';

/** What plays the host in memory: answers module calls; undefined means no handler. */
export type MemoryHost = (channel: string, method: string, args: ChannelValue) => Promise<ChannelValue> | undefined;

/**
 * In-memory transport, for tests and for a module running with no host. Without
 * a host every call is answered the way a host without a handler answers.
 */
export class MemoryHostChannel implements HostChannelTransport {
  private readonly handlers = new Map<string, ChannelHandler>();
  readonly calls: { channel: string; method: string; args: ChannelValue }[] = [];
  popCount = 0;

  constructor(private host: MemoryHost | null = null) {}

  setHost(host: MemoryHost | null): void {
    this.host = host;
  }

  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    this.calls.push({ channel, method, args });
    const reply = this.host?.(channel, method, args);
    return reply ?? Promise.reject(new MissingHandlerError(channel, method));
  }

  setHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async popModule(): Promise<void> {
    this.popCount += 1;
  }

  /** Host → module, as the host would call it. */
  callModule(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    return dispatchToHandler(this.handlers, channel, method, args);
  }
}
