import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, DefaultTheme, DarkTheme, type Theme, useNavigation } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
  type StackNavigationProp,
  TransitionPresets,
} from '@react-navigation/stack';
import { type AppRouter, NOT_FOUND_SCREEN, screenKeyOf } from './app_router';
import { APP_TITLE } from './app_title';
import type { RootParamList } from './stack_driver.native';
import type { TopScreenHold } from './top_screen_hold.native';
import { NotFoundScreen } from './not_found_page';
import { RoutedScreen } from './routed_screen';
import { useReducedMotion } from '../widgets/use_reduced_motion';
import type { AppThemeData } from '../theme/app_theme';
import { systemBack } from '../../platform/system_back';
import type { SystemBackConnection } from '../../platform/system_back/types';
import { EDGE_WIDTH } from './edge_swipe';

const Stack = createStackNavigator<RootParamList>();

/**
 * "slide": an iOS-style card from the right, closed by a swipe from the left edge on every phone
 * platform (the same edge width as in a browser).
 */
const slideOptions: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  gestureResponseDistance: EDGE_WIDTH,
};
/** "default": the platform's transition; no swipe closes it (the iOS preset would allow one). */
const defaultOptions: StackNavigationOptions = { ...TransitionPresets.DefaultTransition, gestureEnabled: false };
/** With the system's reduce-motion setting on, pushes and pops happen without motion. */
const withoutMotion: StackNavigationOptions = {
  animation: 'none',
  cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
};

/**
 * Spreads a stock theme first, so that whatever the app's theme does not define, such as the
 * notification colour, still suits the brightness.
 */
function navigationTheme(theme: AppThemeData): Theme {
  const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.primaryColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBarTheme.backgroundColor,
      text: theme.appBarTheme.foregroundColor,
      border: theme.dividerColor,
    },
  };
}

/** A screen of the stack, taking no taps while it is the new top and its move has not ended. */
function HeldWhileArriving({
  hold,
  routeKey,
  children,
}: {
  hold: TopScreenHold;
  routeKey: string;
  children: React.ReactNode;
}) {
  const held = useSyncExternalStore(hold.subscribe, () => hold.isHeld(routeKey));
  // The screen's own listener: the navigator's listeners no longer hear a popped card once it has left the state.
  const navigation = useNavigation<StackNavigationProp<RootParamList>>();
  useEffect(
    () => navigation.addListener('transitionEnd', (e) => hold.transitionEnded(routeKey, e.data.closing)),
    [navigation, hold, routeKey],
  );
  return (
    <View style={styles.screen} pointerEvents={held ? 'none' : 'box-none'}>
      {children}
    </View>
  );
}

export function RouterView({ router, theme }: { router: AppRouter; theme: AppThemeData }) {
  const initialState = useMemo(() => router.stack.initialState(), [router]);
  const { navigationRef, hold } = router.stack;
  const back = useRef<SystemBackConnection | null>(null);
  const reduceMotion = useReducedMotion();
  const optionsOf = (page: 'default' | 'slide'): StackNavigationOptions => ({
    ...(page === 'slide' ? slideOptions : defaultOptions),
    ...(reduceMotion ? withoutMotion : null),
  });
  useEffect(() => {
    hold.setWithoutMotion(reduceMotion);
  }, [hold, reduceMotion]);
  useEffect(() => {
    // The hold learns the entries it starts from: here, or on `onReady` if the navigator is not ready yet.
    router.stack.stackChanged();
    return () => hold.dispose();
  }, [router, hold]);
  useEffect(() => {
    back.current = systemBack.connect({ back: () => router.systemBack(), locations: () => router.locations() });
    return () => {
      back.current?.disconnect();
      back.current = null;
    };
  }, [router]);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => APP_TITLE }}
      onReady={() => router.stack.stackChanged()}
      onStateChange={() => {
        router.stack.stackChanged();
        back.current?.stackChanged();
      }}
    >
      <Stack.Navigator id="root" screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
        {router.routes.map((r) => {
          const Screen = r.screen;
          return (
            <Stack.Screen key={r.path} name={screenKeyOf(r)} options={optionsOf(r.page)}>
              {({ route }) => (
                <HeldWhileArriving hold={hold} routeKey={route.key}>
                  <RoutedScreen screen={Screen} params={route.params} />
                </HeldWhileArriving>
              )}
            </Stack.Screen>
          );
        })}
        <Stack.Screen name={NOT_FOUND_SCREEN} options={optionsOf('default')}>
          {({ route }) => (
            <HeldWhileArriving hold={hold} routeKey={route.key}>
              <RoutedScreen screen={NotFoundScreen} params={route.params} />
            </HeldWhileArriving>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
