/** What the platform's back action (a hardware key, a browser's back button) is wired to. */
export interface SystemBackTarget {
  /** Handles one back action; false when nothing in the module took it. */
  back(): boolean;
  /** The locations of the module's stack, bottom first, as they are now. */
  locations(): readonly string[];
}

export interface SystemBackConnection {
  /** The module's stack has changed (a push, a pop, a reset). */
  stackChanged(): void;
  disconnect(): void;
}

export interface SystemBackPort {
  connect(target: SystemBackTarget): SystemBackConnection;
}
