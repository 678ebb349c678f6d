import React, { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { type AppRouter, NOT_FOUND_SCREEN, screenKeyOf, type AppRouteDefinition } from './app_router';
import { LightStackView, type CardTransition } from './light_stack_view.web';
import { NotFoundScreen } from './not_found_page';
import { RoutedScreen } from './routed_screen';
import { useReducedMotion } from '../widgets/use_reduced_motion';
import type { StackRoute } from './stack_driver_port';
import type { AppThemeData } from '../theme/app_theme';
import { systemBack } from '../../platform/system_back';

/** The module's stack in a browser: our own light stack, its moves following the browser's history. */
export function RouterView({ router, theme }: { router: AppRouter; theme: AppThemeData }) {
  const { stack } = router;
  const entries = useSyncExternalStore(
    useCallback((changed: () => void) => stack.subscribe(changed), [stack]),
    () => stack.routes(),
  );

  useEffect(() => {
    const connection = systemBack.connect({ back: () => router.systemBack(), locations: () => router.locations() });
    const unsubscribe = stack.subscribe(() => connection.stackChanged());
    return () => {
      unsubscribe();
      connection.disconnect();
    };
  }, [router, stack]);

  useEffect(() => {
    if (typeof document === 'undefined') return;
    // A sideways swipe must not make the browser go back in its history (which would close the
    // module from a first route): only a slide page's own edge swipe closes a screen.
    for (const element of [document.documentElement, document.body]) element.style.overscrollBehaviorX = 'none';
  }, []);
  const reduceMotion = useReducedMotion();

  const routesByName = useMemo(
    () => new Map<string, AppRouteDefinition>(router.routes.map((r) => [screenKeyOf(r), r])),
    [router],
  );
  const transitionOf = useCallback(
    (route: StackRoute): CardTransition => (routesByName.get(route.name)?.page === 'slide' ? 'slide' : 'default'),
    [routesByName],
  );
  const renderScreen = useCallback(
    (route: StackRoute) => {
      const definition = route.name === NOT_FOUND_SCREEN ? undefined : routesByName.get(route.name);
      return <RoutedScreen screen={definition?.screen ?? NotFoundScreen} params={route.params} />;
    },
    [routesByName],
  );

  return (
    <LightStackView
      stack={stack}
      entries={entries}
      background={theme.scaffoldBackgroundColor}
      transitionOf={transitionOf}
      renderScreen={renderScreen}
      reduceMotion={reduceMotion}
    />
  );
}
