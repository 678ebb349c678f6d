import {
  ChannelError,
  type ChannelHandler,
  type ChannelValue,
  type HostChannelTransport,
  MissingHandlerError,
  NOT_IMPLEMENTED,
  dispatchToHandler,
} from './types';
import {
  type HostInvokeMessage,
  type ReplyMessage,
  SYSTEM_CHANNEL,
  SYSTEM_POP_METHOD,
  isProtocolMessage,
  parseAllowedOrigins,
} from './web_protocol';

/** What a host page may put on `window.moduleHost` before the module starts. */
export interface WebModuleHost {
  invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
}

/** What the module puts on `window.moduleChannels` once its receivers are registered. */
export interface WebModuleChannels {
  invokeMethod(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
}

declare global {
  interface Window {
    moduleHost?: WebModuleHost;
    moduleChannels?: WebModuleChannels;
  }
}

/** How long a host page in another frame may take before a call counts as unhandled. */
const FRAME_REPLY_TIMEOUT_MS = 10_000;

/**
 * Accepts whatever a host rejects with, including plain objects that lost their class in
 * postMessage. A rejection { code: 'E_BUSY', message: 'busy' } keeps both fields, code
 * notImplemented becomes a MissingHandlerError, and a bare text 'x' gives code 'error' with
 * message 'x'.
 */
function toChannelError(e: unknown, channel: string, method: string): ChannelError {
  if (e instanceof ChannelError) return e;
  const err = (e ?? {}) as { code?: unknown; message?: unknown; details?: unknown };
  if (err.code === NOT_IMPLEMENTED) return new MissingHandlerError(channel, method);
  const code = typeof err.code === 'string' ? err.code : 'error';
  const message = typeof err.message === 'string' ? err.message : String(e);
  return new ChannelError(code, message, (err.details as ChannelValue) ?? null);
}

/** Lists and maps nest at most this deep in a value that crosses a channel, as the box stores them. */
export const MAX_VALUE_NESTING = 512;

function unsupported(what: string): ChannelError {
  return new ChannelError('error', `Message corrupted: ${what}`);
}

/**
 * Copies a value into plain codec values; anything else (a function, a symbol, a bigint, a value
 * that holds itself or nests too deep) is refused like an undecodable message.
 */
function toCodecValue(value: unknown, depth = 0, holding: Set<object> = new Set()): ChannelValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value !== 'object') throw unsupported(`unsupported value of type ${typeof value}`);
  if (holding.has(value)) throw unsupported('the value holds itself');
  if (depth >= MAX_VALUE_NESTING) throw unsupported(`lists and maps nest deeper than ${MAX_VALUE_NESTING} levels`);
  holding.add(value);
  try {
    if (Array.isArray(value)) return value.map((item: unknown) => toCodecValue(item, depth + 1, holding));
    const out: { [k: string]: ChannelValue } = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = toCodecValue(v, depth + 1, holding);
    return out;
  } finally {
    holding.delete(value);
  }
}

/**
 * Browser transport. The host is either an object on `window.moduleHost`
 * (same page), or a page in a parent frame speaking postMessage. Messages are
 * accepted only from the allowed origins, and replies go only to the sender.
 */
export class WebHostChannel implements HostChannelTransport {
  private readonly handlers = new Map<string, ChannelHandler>();
  /**
   * Calls posted to the parent frame, by message id. An entry leaves the map when its reply
   * arrives or its timer fires, so a call is settled once.
   */
  private readonly pending = new Map<string, { resolve: (v: ChannelValue) => void; reject: (e: unknown) => void }>();
  private readonly allowedOrigins: string[];
  private nextId = 1;
  private listening = false;

  constructor(
    private readonly win: Window = window,
    allowedOriginsSetting: string | undefined = process.env.EXPO_PUBLIC_HOST_ORIGINS,
  ) {
    this.allowedOrigins = parseAllowedOrigins(allowedOriginsSetting, win.location.origin);
  }

  async invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    // Looked up on each call, so a host object set after construction is still found. Once it is
    // there, its failure is final and the parent frame is not tried.
    const host = this.win.moduleHost;
    if (host && typeof host.invokeMethod === 'function') {
      try {
        return toCodecValue(await host.invokeMethod(channel, method, args));
      } catch (e) {
        throw toChannelError(e, channel, method);
      }
    }
    if (this.parentFrameOrigin() !== null) return this.invokeOverFrame(channel, method, args);
    throw new MissingHandlerError(channel, method);
  }

  setHandler(channel: string, handler: ChannelHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.listen();
    this.win.moduleChannels = {
      // Every call answers with a promise, a bad argument with a rejection like any error reply.
      invokeMethod: (ch, m, a) => {
        try {
          return dispatchToHandler(this.handlers, ch, m, toCodecValue(a));
        } catch (e) {
          return Promise.reject(toChannelError(e, ch, m));
        }
      },
    };
  }

  async popModule(): Promise<void> {
    await this.invoke(SYSTEM_CHANNEL, SYSTEM_POP_METHOD, null);
  }

  /** The parent frame's origin when the module is framed by an allowed origin, else null. */
  private parentFrameOrigin(): string | null {
    // In a window that is not framed, parent refers to the window itself.
    if (this.win.parent === this.win) return null;
    const ancestors = this.win.location.ancestorOrigins;
    // The first ancestor origin is the direct parent's. Browsers without ancestorOrigins fall back
    // to the referrer, and an empty referrer makes the URL constructor throw, which counts as no
    // known origin.
    const parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : this.originOfReferrer();
    if (parentOrigin && this.allowedOrigins.includes(parentOrigin)) return parentOrigin;
    return null;
  }

  private originOfReferrer(): string | null {
    try {
      return new URL(this.win.document.referrer).origin;
    } catch {
      return null;
    }
  }

  private invokeOverFrame(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const origin = this.parentFrameOrigin();
    if (origin === null) return Promise.reject(new MissingHandlerError(channel, method));
    // Must come before the message is posted, or a module that never registered a handler would
    // not hear the reply.
    this.listen();
    const id = `m${this.nextId++}`;
    const message: HostInvokeMessage = { type: 'moduleHost.invoke', id, channel, method, args };
    return new Promise<ChannelValue>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Dropping the entry makes a reply that arrives after the timeout find nothing and be
        // ignored.
        this.pending.delete(id);
        reject(new MissingHandlerError(channel, method));
      }, FRAME_REPLY_TIMEOUT_MS);
      this.pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(toChannelError(e, channel, method));
        },
      });
      // Naming the target origin makes the browser discard the message if the parent has meanwhile
      // moved to another origin.
      this.win.parent.postMessage(message, origin);
    });
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('message', (event: MessageEvent) => this.onMessage(event));
  }

  private onMessage(event: MessageEvent): void {
    if (!this.allowedOrigins.includes(event.origin)) return;
    const data: unknown = event.data;
    if (!isProtocolMessage(data)) return;
    if (data.type === 'moduleHost.reply') {
      // Only the parent frame answers the module's own calls.
      if (event.source !== this.win.parent) return;
      const waiting = this.pending.get(data.id);
      if (!waiting) return;
      // Removed before settling, so a repeated reply with the same id has no effect.
      this.pending.delete(data.id);
      if (data.error) {
        // The stored reject passes this plain error object through toChannelError, so a
        // notImplemented reply reaches the caller as a MissingHandlerError.
        waiting.reject(data.error);
        return;
      }
      try {
        waiting.resolve(toCodecValue(data.result));
      } catch (e) {
        waiting.reject(e);
      }
      return;
    }
    if (data.type !== 'moduleChannels.invoke') return;
    // Unlike replies, calls may come from any window of an allowed origin, not just the parent;
    // the answer goes back to that window.
    const source = event.source as Window | null;
    if (!source) return;
    const reply = (r: Omit<ReplyMessage, 'type' | 'id'>) =>
      source.postMessage({ type: 'moduleChannels.reply', id: data.id, ...r } satisfies ReplyMessage, event.origin);
    let args: ChannelValue;
    try {
      args = toCodecValue(data.args);
    } catch (e) {
      // A bigint, for example, can cross postMessage but is refused by toCodecValue. The sender
      // gets an error reply at once instead of waiting for an answer, and no handler runs.
      reply({ error: { code: 'error', message: String(e) } });
      return;
    }
    // Both outcomes are answered: an unregistered channel or a notHandled result goes back as an
    // error with code notImplemented.
    dispatchToHandler(this.handlers, data.channel, data.method, args).then(
      (result) => reply({ result }),
      (e: unknown) => {
        const err = toChannelError(e, data.channel, data.method);
        reply({ error: { code: err.code, message: err.message, details: err.details } });
      },
    );
  }
}
