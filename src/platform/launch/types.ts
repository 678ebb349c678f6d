/** Props that the phone host gives the module's root view. */
export interface RootLaunchProps {
  initialRoute?: string;
}

/** What start-up shows while it waits for the module's storage, which another window holds. */
export interface OpenElsewhereNotice {
  /** Says that the module is open in another window and that start-up goes on once it closes. */
  showOpenElsewhere(): void;
  /** Takes the notice away (start-up goes on). */
  hideOpenElsewhere(): void;
}

export interface LaunchPort extends OpenElsewhereNotice {
  /** The location the host asked the module to start at; "" when none. */
  initialLocation(props: RootLaunchProps): string;
  /** Shows a start-up failure beyond the platform's own report. */
  reportStartupFailure(error: unknown): void;
}
