/** Props that the phone host gives the module's root view. */
export interface RootLaunchProps {
  initialRoute?: string;
}

export interface LaunchPort {
  /** The location the host asked the module to start at; "" when none. */
  initialLocation(props: RootLaunchProps): string;
  /** Shows a start-up failure beyond the platform's own report. */
  reportStartupFailure(error: unknown): void;
}
