import { useEffect, useState } from 'react';

/**
 * False until the view's first state has been painted, then true: the switch that lets a CSS
 * transition run from the first state. It waits two frames, since a change made in the first
 * frame would be painted together with the first state. `startPainted` skips the wait.
 */
export function usePaintedOnce(startPainted = false): boolean {
  const [painted, setPainted] = useState(startPainted);
  useEffect(() => {
    if (painted) return undefined;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [painted]);
  return painted;
}
