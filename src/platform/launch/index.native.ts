import type { LaunchPort, RootLaunchProps } from './types';

/** On a phone the host passes the initial route in the root view's initial props. */
export const nativeLaunch = {
  initialLocation(props: RootLaunchProps): string {
    return typeof props.initialRoute === 'string' ? props.initialRoute : '';
  },
  reportStartupFailure(error: unknown): void {
    // Rethrown so that the platform's uncaught-error report shows it.
    setTimeout(() => {
      throw error;
    }, 0);
  },
  // One app process holds the module's storage: a phone never waits for another window.
  showOpenElsewhere(): void {},
  hideOpenElsewhere(): void {},
} satisfies LaunchPort;

export const launch: LaunchPort = nativeLaunch;
