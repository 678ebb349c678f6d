import { AppLogger } from '../utils/logger';
import { errorTextOf } from './bridge_call';

/**
 * Asks the host to close the module's whole screen without waiting; a refusal or a host without
 * the handler is logged under the screen's tag and changes nothing on screen.
 */
export function requestModuleClose(close: () => Promise<void>, tag: string): void {
  close().catch((e: unknown) => AppLogger.debug(tag + '关闭模块失败: ' + errorTextOf(e)));
}
