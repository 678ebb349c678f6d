import React, { useCallback } from 'react';
import { useAtomValue } from 'jotai';
import { appRouterProvider, type RouteProps, type RouteScreen } from './app_router';
import { useAppNavigation } from './navigation';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { useScreenMetrics } from '../core/utils/screen_adapt_root';

/**
 * One screen of the stack as the router draws it: drawn again at the new size whenever the
 * screen size changes (the stack itself draws a screen only once), and kept within its error
 * boundary, whose back arrow pops the screen or, on the first route, hands control back.
 */
export function RoutedScreen({ screen: Screen, params }: { screen: RouteScreen; params: RouteProps }) {
  useScreenMetrics();
  const router = useAtomValue(appRouterProvider);
  const navigation = useAppNavigation();
  const back = useCallback(() => {
    if (navigation.canPop()) navigation.pop();
    else router.closeFromFirstRoute();
  }, [navigation, router]);
  return (
    <ScreenErrorBoundary location={params.location} onBack={back}>
      <Screen {...params} />
    </ScreenErrorBoundary>
  );
}
