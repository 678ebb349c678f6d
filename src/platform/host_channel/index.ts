/*
 * Builds the browser transport under the same function name that index.native.ts exports for
 * phones.
 */
import { WebHostChannel } from './web';
import type { HostChannelTransport } from './types';

export { WebHostChannel } from './web';
export type { WebModuleChannels, WebModuleHost } from './web';

export function createHostChannelTransport(): HostChannelTransport {
  return new WebHostChannel() satisfies HostChannelTransport;
}
