/** What every routed screen receives. */
export interface RouteProps {
  location: string;
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
}

/** One screen of the stack: a navigator screen name with its route's props. */
export interface StackRoute {
  /** Unique for the life of the entry. */
  readonly key: string;
  readonly name: string;
  readonly params: RouteProps;
}

/** The stack the router moves: React Navigation's on a phone, a lighter one of ours on web. */
export interface StackDriver {
  /** False until the stack's view has mounted, when a move would be lost. */
  isReady(): boolean;
  /** The entries, bottom first. */
  routes(): readonly StackRoute[];
  push(name: string, params: RouteProps): void;
  /** Replaces the whole stack with one entry. */
  reset(name: string, params: RouteProps): void;
  canGoBack(): boolean;
  /** Pops the top entry, unless that entry refuses to be popped. */
  goBack(): void;
}
