import { useRootBack } from './navigation';
import { useRefusePop } from './screen_hooks';

/**
 * The screen refuses to be popped by the system: a back gesture, a back action or a pop of its
 * route closes the whole module instead (`close`). Pops of screens above it are not affected,
 * nor is a stack reset.
 */
export function useSystemBackClosesModule(close: () => void): void {
  useRefusePop(close);
  // As the first route there is nothing to pop, so no removal is attempted: the back action
  // comes here instead.
  useRootBack(close);
}
