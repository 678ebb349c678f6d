import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

/** Navigation actions that pop a route; a reset or a replacement of the stack is let through. */
const POP_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * The screen refuses to be popped by the system: a back gesture, a hardware back press or a pop
 * of its route closes the whole module instead (`close`). Pops of screens above it are not
 * affected, nor is a stack reset.
 */
export function useSystemBackClosesModule(close: () => void): void {
  const navigation = useNavigation();

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!POP_ACTIONS.has(e.data.action.type)) return;
        e.preventDefault();
        close();
      }),
    [navigation, close],
  );

  // When this screen is the first route there is nothing to pop, so no removal is attempted:
  // the hardware back press is caught here, before the navigator's own handler sees it.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [close]),
  );
}
