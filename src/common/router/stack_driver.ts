import { LightStack } from './light_stack';
import type { RouteProps } from './stack_driver_port';

/** The web stack: our own, light enough for the first screen to come up early. */
export type PlatformStackDriver = LightStack;

export function createStackDriver(first: { name: string; params: RouteProps }): PlatformStackDriver {
  return new LightStack(first);
}
