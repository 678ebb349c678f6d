/*
 * Ties one `RefreshOnPageShow` to a React component: one effect mounts and disposes it, the focus
 * effect tells it whether the route is on top.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useScreenFocusEffect } from '../../router/navigation';
import type { AppLifecyclePort } from '../../../platform/lifecycle/types';
import { appLifecycle } from './app_lifecycle';
import { RefreshOnPageShow } from './refresh_on_page_show';

/** `RefreshOnPageShow` for a screen: follows the screen's life and whether its route is on top. */
export function useRefreshOnPageShow(onPageShow: () => void, lifecycle: AppLifecyclePort = appLifecycle()): void {
  const latest = useRef(onPageShow);
  // Rewritten on each render, so the refresher, which is created once, calls the newest callback
  // and not the first.
  latest.current = onPageShow;
  // The initializer runs once per component; a different `lifecycle` on a later render has no
  // effect.
  const [refresher] = useState(() => new RefreshOnPageShow(lifecycle, () => latest.current()));
  useEffect(() => {
    refresher.mount();
    return () => refresher.dispose();
  }, [refresher]);
  useScreenFocusEffect(
    useCallback(() => {
      refresher.setTop(true);
      return () => refresher.setTop(false);
    }, [refresher]),
  );
}
