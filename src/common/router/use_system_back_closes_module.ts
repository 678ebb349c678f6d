import { useEffect } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useRootBack } from './navigation';

/** Navigation actions that pop a route; a reset or a replacement of the stack is let through. */
const POP_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP', 'POP_TO', 'POP_TO_TOP']);

/**
 * The screen refuses to be popped by the system: a back gesture, a back action or a pop of its
 * route closes the whole module instead (`close`). Pops of screens above it are not affected,
 * nor is a stack reset.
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

  // As the first route there is nothing to pop, so no removal is attempted: the back action
  // comes here instead.
  useRootBack(close);
}
