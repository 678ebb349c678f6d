/*
 * Makes the browser's session history the source of back actions.
 */
import type { SystemBackPort } from './types';
import { browserSystemBack } from './browser_history';

export const systemBack: SystemBackPort = browserSystemBack;
