import { useContext, useEffect } from 'react';
import { ScreenRouteContext } from '../router/screen_route_context';

/** While the screen is the visible top of the stack, the browser's tab shows its title. */
export function useDocumentTitle(title: string): void {
  const { isTop } = useContext(ScreenRouteContext);
  useEffect(() => {
    if (isTop && typeof document !== 'undefined') document.title = title;
  }, [isTop, title]);
}
