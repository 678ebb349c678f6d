import { useEffect, useState } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

const media = (): MediaQueryList | null =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;

/**
 * The browser's `prefers-reduced-motion: reduce`, read at once (so that the first move already
 * honours it) and followed while the view is shown.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(() => media()?.matches ?? false);
  useEffect(() => {
    const list = media();
    if (!list) return undefined;
    const changed = () => setReduce(list.matches);
    changed();
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  }, []);
  return reduce;
}
