/*
 * Starts the module with Expo's root registration and reports a failed start.
 */
import { registerRootComponent } from 'expo';
import { main } from './src/main';
import { launch } from './src/platform/launch';

main(registerRootComponent).catch((error: unknown) => launch.reportStartupFailure(error));
