import { BackHandler } from 'react-native';
import type { SystemBackConnection, SystemBackPort, SystemBackTarget } from './types';

/**
 * The hardware back key. Registered after the navigator's own listener, so it is asked first;
 * an unhandled press (false) goes on to the host, which closes the module.
 */
export const nativeSystemBack = {
  connect(target: SystemBackTarget): SystemBackConnection {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => target.back());
    return { stackChanged: () => undefined, disconnect: () => subscription.remove() };
  },
} satisfies SystemBackPort;

export const systemBack: SystemBackPort = nativeSystemBack;
