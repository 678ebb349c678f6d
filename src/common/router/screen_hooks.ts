import { useContext, useEffect } from 'react';
import { ScreenRouteContext } from './screen_route_context';

/**
 * Runs `effect` each time the screen becomes the visible top of the stack; its cleanup runs when
 * the screen stops being the top or goes away. `effect` must keep its identity between renders
 * (a `useCallback`), or it runs again on every render.
 */
export function useScreenFocusEffect(effect: () => void | (() => void)): void {
  const { isTop } = useContext(ScreenRouteContext);
  useEffect(() => (isTop ? effect() : undefined), [isTop, effect]);
}

/** The stack entry of the screen being drawn; null outside a stack (a screen rendered alone). */
export function useScreenKey(): string | null {
  const { key, stack } = useContext(ScreenRouteContext);
  return stack ? key : null;
}

/** While the screen is on the stack, a pop of it is refused and `refused` is called instead. */
export function useRefusePop(refused: () => void): void {
  const { key, stack } = useContext(ScreenRouteContext);
  useEffect(() => {
    if (!stack) return undefined;
    return stack.addBeforePop(key, () => {
      refused();
      return true;
    });
  }, [key, stack, refused]);
}
