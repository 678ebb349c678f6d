import type { ChannelValue } from './types';

/** Channel and method the module uses on web to ask the host page to close it. */
export const SYSTEM_CHANNEL = 'module/system';
export const SYSTEM_POP_METHOD = 'pop';

/** Messages of the postMessage protocol between the module's frame and its host page. */
export type HostInvokeMessage = {
  type: 'moduleHost.invoke';
  id: string;
  channel: string;
  method: string;
  args: ChannelValue;
};
export type ModuleInvokeMessage = {
  type: 'moduleChannels.invoke';
  id: string;
  channel: string;
  method: string;
  args: ChannelValue;
};
export type ReplyMessage = {
  type: 'moduleHost.reply' | 'moduleChannels.reply';
  id: string;
  result?: ChannelValue;
  error?: { code: string; message?: string; details?: ChannelValue };
};
export type ProtocolMessage = HostInvokeMessage | ModuleInvokeMessage | ReplyMessage;

export function isProtocolMessage(data: unknown): data is ProtocolMessage {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as { type?: unknown; id?: unknown };
  return (
    typeof m.id === 'string' &&
    (m.type === 'moduleHost.invoke' ||
      m.type === 'moduleChannels.invoke' ||
      m.type === 'moduleHost.reply' ||
      m.type === 'moduleChannels.reply')
  );
}

/** Parses the comma-separated origin setting; empty means the page's own origin only. */
export function parseAllowedOrigins(setting: string | undefined, ownOrigin: string): string[] {
  const list = (setting ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s.length > 0);
  return list.length > 0 ? list : [ownOrigin];
}

/** Channel and method a web host calls when the module shows again after a native page of the host covered it. */
export const LIFECYCLE_CHANNEL = 'module/lifecycle';
export const LIFECYCLE_RESUMED_METHOD = 'resumed';
