import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useScreenFocusEffect } from '../../router/navigation';
import type { AppLifecyclePort } from '../../../platform/lifecycle/types';
import { appLifecycle } from './app_lifecycle';
import { RefreshOnPageShow } from './refresh_on_page_show';

/** `RefreshOnPageShow` for a screen: follows the screen's life and whether its route is on top. */
export function useRefreshOnPageShow(onPageShow: () => void, lifecycle: AppLifecyclePort = appLifecycle()): void {
  // Each call reaches the latest render's callback.
  const show = useEffectEvent(onPageShow);
  // The port of the first render, for the screen's whole life.
  const [port] = useState(() => lifecycle);
  const refresher = useRef<RefreshOnPageShow | null>(null);
  useEffect(() => {
    const current = new RefreshOnPageShow(port, () => show());
    refresher.current = current;
    current.mount();
    return () => {
      current.dispose();
      if (refresher.current === current) refresher.current = null;
    };
  }, [port]);
  useScreenFocusEffect(
    useCallback(() => {
      refresher.current?.setTop(true);
      return () => refresher.current?.setTop(false);
    }, []),
  );
}
