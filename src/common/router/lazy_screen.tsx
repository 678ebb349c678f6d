import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppLogger } from '../core/utils/logger';
import type { AppRouteDefinition, RouteProps, RouteScreen } from './app_router';
import { matchLocation } from './route_match';

/** A screen whose code is fetched when it is first needed (its own bundle on web). */
export interface LazyScreen extends React.FunctionComponent<RouteProps> {
  /** Fetches the screen's code; resolves when it can be drawn at once. Never rejects. */
  preload(): Promise<void>;
}

type Loaded = { screen: RouteScreen } | { error: unknown };

/**
 * Wraps the loader of a screen module. Once loaded (by `preload` or by a first draw) the screen is
 * drawn in the same render, so a preloaded first route shows at once; before that the card stays
 * empty for the moment the fetch takes. A failed fetch is logged and shown, and a later draw of the
 * route tries again.
 */
export function lazyScreen(name: string, load: () => Promise<RouteScreen>): LazyScreen {
  let loaded: Loaded | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> => {
    if (loaded && 'screen' in loaded) return Promise.resolve();
    pending ??= load().then(
      (screen) => {
        loaded = { screen };
      },
      (error: unknown) => {
        AppLogger.error(`【路由】页面代码加载失败: ${name}`, error);
        loaded = { error };
        pending = null;
      },
    );
    return pending;
  };

  function LazyRouteScreen(props: RouteProps) {
    const [current, setCurrent] = useState<Loaded | null>(loaded);
    const drawable = current !== null && 'screen' in current;
    // One fetch per mount: a failure stays shown until the route is opened again.
    useEffect(() => {
      if (drawable) return undefined;
      let live = true;
      void preload().then(() => {
        if (live && loaded) setCurrent(loaded);
      });
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- only on mount, see above
    }, []);
    if (drawable) {
      const Screen = (current as { screen: RouteScreen }).screen;
      return <Screen {...props} />;
    }
    if (current) {
      const styles = failureStyles();
      return (
        <View style={styles.center}>
          <Text style={styles.text}>页面加载失败，请稍后重试</Text>
        </View>
      );
    }
    return null;
  }
  LazyRouteScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyRouteScreen, { preload });
}

export function isLazyScreen(screen: RouteScreen): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen>).preload === 'function';
}

// Made at the first failed load, not when the route table is: start-up reads this file before
// the stores open, and in the browser making styles first runs the whole style machinery.
let madeFailureStyles: ReturnType<typeof makeFailureStyles> | null = null;
const makeFailureStyles = () =>
  StyleSheet.create({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
    text: { fontSize: 14, color: '#999999' },
  });
const failureStyles = () => (madeFailureStyles ??= makeFailureStyles());

/**
 * Fetches the code of the screen that `location` opens, when that screen is lazy. Nothing is
 * fetched for an empty location (a phone host gives its route only with the root view's props).
 */
export function preloadScreenFor(routes: readonly AppRouteDefinition[], location: string): Promise<void> {
  if (location.trim() === '') return Promise.resolve();
  const screen = matchLocation(routes, location)?.route.screen;
  return screen && isLazyScreen(screen) ? screen.preload() : Promise.resolve();
}
