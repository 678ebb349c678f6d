import { lazyScreen } from './lazy_screen';

/** The page for a location that no route matches, fetched like any other screen. */
export const notFoundScreen = lazyScreen('notFound', () => import('./not_found_page').then((m) => m.NotFoundPage));
