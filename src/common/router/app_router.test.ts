/*
 * Checks how AppRouter turns a start location into a stack, which screen may move that stack, and
 * who answers a system back. Every case builds its own router over the shared route table, so no
 * stack carries over. Screens navigate through forScreen, bound to a route's key, while the
 * callbacks record back handling in a list.
 */
import { AppRouter, type AppRouteDefinition } from './app_router';
import type { RouteName } from './route_paths';

const Screen = () => null;
const routes: AppRouteDefinition[] = [
  { path: '/', name: 'home', page: 'default', screen: Screen },
  { path: '/setting', name: 'setting', page: 'slide', screen: Screen },
  { path: '/about', name: 'about', page: 'slide', screen: Screen },
  { path: '/demo/detail/:id', name: 'detail', page: 'default', screen: Screen },
];

/**
 * Call this right after the screen is shown: once another route is pushed, the key returned is
 * that route's.
 */
const topKey = (router: AppRouter) => router.stack.routes().at(-1)!.key;

describe('AppRouter', () => {
  // A doubled leading slash collapses to one and the query survives; an empty start falls back to
  // '/'.
  it.each([
    ['//setting', ['/setting']],
    ['//', ['/']],
    ['//demo/detail/1?x=1', ['/demo/detail/1?x=1']],
    ['', ['/']],
  ])('started at %j it shows %j', (start, locations) => {
    expect(new AppRouter(routes, start).locations()).toEqual(locations);
  });

  it("a screen's navigation moves the stack only while that screen is on top, so a second back does nothing", () => {
    const router = new AppRouter(routes, '/setting');
    const settings = router.forScreen(topKey(router));
    settings.push('/about');
    const about = router.forScreen(topKey(router));
    about.pop();
    // The about screen has already left the stack, so this call must not take '/setting' with it.
    about.pop();
    expect(router.locations()).toEqual(['/setting']);
    // Covered by another screen, the settings screen moves nothing either.
    router.push('/about');
    settings.push('/demo/detail/1');
    settings.pop();
    settings.go('/');
    expect(router.locations()).toEqual(['/setting', '/about']);
    // Two routes are stacked, so canPop answers true even though this covered screen's own pop was
    // just ignored.
    expect(settings.canPop()).toBe(true);
  });

  it('a named push of an unknown route still throws from a covered screen', () => {
    const router = new AppRouter(routes, '/');
    const home = router.forScreen(topKey(router));
    router.push('/about');
    // The cast gets an undeclared name past the type checker; being covered must not hide the
    // lookup error.
    expect(() => home.pushNamed('nowhere' as RouteName)).toThrow(/no route is named "nowhere"/);
  });

  describe('the system back on the first route', () => {
    it('goes to the screen that answers it', () => {
      const closes: string[] = [];
      const router = new AppRouter(routes, '/setting', () => closes.push('default'));
      const remove = router.addRootBackHandler(() => closes.push('screen'));
      expect(router.systemBack()).toBe(true);
      // With the handler removed, the next back falls through to the constructor's callback.
      remove();
      expect(router.systemBack()).toBe(true);
      expect(closes).toEqual(['screen', 'default']);
    });

    it('hands control back when no screen answers it, and pops when something is stacked', () => {
      const closes: string[] = [];
      const router = new AppRouter(routes, '/about', () => closes.push('close'));
      router.push('/setting');
      expect(router.systemBack()).toBe(true);
      expect(router.locations()).toEqual(['/about']);
      expect(closes).toEqual([]);
      // Only '/about' is left after the first back, so this one reaches the close callback.
      router.systemBack();
      expect(closes).toEqual(['close']);
    });
  });
});
