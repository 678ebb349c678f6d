import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { RouteProps, StackDriver, StackRoute } from './stack_driver_port';
import { TopScreenHold } from './top_screen_hold.native';

export type RootParamList = Record<string, RouteProps>;

/** The phone stack: React Navigation's stack navigator, moved through its container ref. */
export class NavigationStackDriver implements StackDriver {
  readonly navigationRef = createNavigationContainerRef<RootParamList>();
  /** Keeps taps off a screen that has just become the top until its move has ended. */
  readonly hold = new TopScreenHold();

  constructor(private readonly first: { name: string; params: RouteProps }) {}

  /** The navigator's first state: the first entry alone, nothing below it. */
  initialState() {
    return { index: 0, routes: [{ name: this.first.name, params: this.first.params }] };
  }

  isReady(): boolean {
    return this.navigationRef.isReady();
  }

  routes(): readonly StackRoute[] {
    const state = this.isReady() ? this.navigationRef.getRootState() : undefined;
    // Before the navigator has state, the first entry stands in under the key `initial`. The
    // navigator assigns its own key later, so this one must not be kept across mounting.
    if (!state) return [{ key: 'initial', ...this.first }];
    // Stops at the active index, so that the last element is the visible screen: index 1 gives two
    // entries.
    return state.routes
      .slice(0, state.index + 1)
      .map((r) => ({ key: r.key, name: r.name, params: r.params as RouteProps }));
  }

  /**
   * Tells the hold the stack's entries: after each move of ours at once, so that the next tap of
   * a double tap already finds the new top held, and after every change of the navigator's state
   * (a swipe back, say).
   */
  stackChanged(): void {
    if (this.isReady()) this.hold.stackChanged(this.routes().map((r) => r.key));
  }

  push(name: string, params: RouteProps): void {
    if (!this.isReady()) return;
    this.navigationRef.dispatch(StackActions.push(name, params));
    this.stackChanged();
  }

  reset(name: string, params: RouteProps): void {
    if (!this.isReady()) return;
    this.navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
    this.stackChanged();
  }

  canGoBack(): boolean {
    return this.isReady() && this.navigationRef.canGoBack();
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.navigationRef.goBack();
    this.stackChanged();
  }
}

export type PlatformStackDriver = NavigationStackDriver;

export function createStackDriver(first: { name: string; params: RouteProps }): PlatformStackDriver {
  return new NavigationStackDriver(first);
}
