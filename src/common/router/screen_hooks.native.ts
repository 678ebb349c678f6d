import { useContext, useEffect } from 'react';
import { NavigationRouteContext, useFocusEffect, useNavigation } from '@react-navigation/native';

/** Navigation actions that pop a route; a reset or a replacement of the stack is let through. */
const POP_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * Runs `effect` each time the screen becomes the visible top of the stack; its cleanup runs when
 * the screen stops being the top or goes away. `effect` must keep its identity between renders
 * (a `useCallback`), or it runs again on every render.
 */
export function useScreenFocusEffect(effect: () => void | (() => void)): void {
  useFocusEffect(effect);
}

/** The stack entry of the screen being drawn; null outside a stack (a screen rendered alone). */
export function useScreenKey(): string | null {
  return useContext(NavigationRouteContext)?.key ?? null;
}

/** While the screen is on the stack, a pop of it is refused and `refused` is called instead. */
export function useRefusePop(refused: () => void): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!POP_ACTIONS.has(e.data.action.type)) return;
        e.preventDefault();
        refused();
      }),
    [navigation, refused],
  );
}
