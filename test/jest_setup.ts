import { silenceAppLoggerForTests } from './log_capture';

// Log lines are asserted through captureLogs; otherwise they only add noise.
silenceAppLoggerForTests();
