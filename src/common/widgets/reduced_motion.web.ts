import { ObservableValue } from '../core/utils/observable_value';

const QUERY = '(prefers-reduced-motion: reduce)';

function mediaQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

const query = mediaQuery();

/** The browser's `prefers-reduced-motion: reduce`, read at once so the first frame already honours it. */
export const reducedMotion = new ObservableValue<boolean>(query?.matches ?? false);

query?.addEventListener?.('change', (event) => {
  reducedMotion.value = event.matches;
});
