/** Values that cross a host channel: the plain values of a standard message codec. */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** The error reply of a channel call (the other side reported a failure). */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: ChannelValue = null,
  ) {
    super(message ?? code);
    this.name = 'ChannelError';
  }

  override toString(): string {
    return `ChannelError(${this.code}, ${this.message}, ${JSON.stringify(this.details)})`;
  }
}

/** Code of the reply given when the other side has no handler for a channel or a method. */
export const NOT_IMPLEMENTED = 'notImplemented';

/** The other side has no handler for the channel or the method. */
export class MissingHandlerError extends ChannelError {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(NOT_IMPLEMENTED, `No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerError';
  }
}

/**
 * Handles a call from the host. Resolves with the reply; rejects with a
 * ChannelError for an error reply. Resolving with `notHandled` answers like a
 * side without a handler for that method.
 */
export type ChannelHandler = (method: string, args: ChannelValue) => Promise<ChannelValue | typeof notHandled>;

export const notHandled: unique symbol = Symbol('notHandled');

export interface HostChannelTransport {
  /** Module → host: invokes `method` on `channel`; rejects with a ChannelError (MissingHandlerError when unhandled). */
  invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
  /** Host → module: registers (or with null removes) the module's handler of `channel`. */
  setHandler(channel: string, handler: ChannelHandler | null): void;
  /** Asks the host to close the module's whole screen (the system navigator's pop). */
  popModule(): Promise<void>;
}

/** Runs a registered handler for a call that came from the host and turns every outcome into a reply. */
export async function dispatchToHandler(
  handlers: ReadonlyMap<string, ChannelHandler>,
  channel: string,
  method: string,
  args: ChannelValue,
): Promise<ChannelValue> {
  const handler = handlers.get(channel);
  if (!handler) throw new MissingHandlerError(channel, method);
  let reply: ChannelValue | typeof notHandled;
  try {
    reply = await handler(method, args);
  } catch (e) {
    if (e instanceof ChannelError) throw e;
    throw new ChannelError('error', e instanceof Error ? e.message : String(e));
  }
  if (reply === notHandled) throw new MissingHandlerError(channel, method);
  return reply;
}
