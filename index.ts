// Expo's runtime set-up, before anything loads code of its own.
import './src/platform/launch/expo_runtime';
import { main } from './src/main';
import { launch } from './src/platform/launch';

main().catch((error: unknown) => launch.reportStartupFailure(error));
