import { createHostChannelTransport } from '../../../platform/host_channel';
import type { HostChannelTransport } from '../../../platform/host_channel/types';

let transport: HostChannelTransport | null = null;

/** The one transport to the host, created on first use. */
export function hostTransport(): HostChannelTransport {
  transport ??= createHostChannelTransport();
  return transport;
}

/** Replaces the transport (tests, and a module started with an in-memory host). */
export function setHostTransport(next: HostChannelTransport | null): void {
  transport = next;
}
