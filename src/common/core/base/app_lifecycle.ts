import { createAppLifecycle } from '../../../platform/lifecycle';
import type { AppLifecyclePort } from '../../../platform/lifecycle/types';
import { hostTransport } from '../channel/host_transport';

let lifecycle: AppLifecyclePort | null = null;

/** The module's application lifecycle, created on first use over the host transport. */
export function appLifecycle(): AppLifecyclePort {
  lifecycle ??= createAppLifecycle(hostTransport());
  return lifecycle;
}
