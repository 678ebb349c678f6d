import { callHost } from '../../common/core/channel/bridge_call';
import { dioHeaderHandler } from '../../common/core/channel/dio_header_intake';
import { MethodChannel } from '../../common/core/channel/method_channel';

export const DRIVER_NATIVE_CHANNEL = 'com.kelvane.flutter/driver/native';
export const DRIVER_HEADER_CHANNEL = 'com.kelvane.flutter/events/driver/dioHeaderInfo';

/** The driver app's native side: its pages by method name, and the header intake. */
export class DriverNaviveBrdge {
  private static _instance: DriverNaviveBrdge | null = null;
  static get instance(): DriverNaviveBrdge {
    DriverNaviveBrdge._instance ??= new DriverNaviveBrdge();
    return DriverNaviveBrdge._instance;
  }

  private readonly channel = new MethodChannel(DRIVER_NATIVE_CHANNEL);
  private readonly headerChannel = new MethodChannel(DRIVER_HEADER_CHANNEL);

  listenDioHeaderState(): void {
    this.headerChannel.setMethodCallHandler(dioHeaderHandler({ acceptsDriverServiceUrl: true }));
  }

  /** Opens a native page of the driver app; the reply is ignored. */
  pushNative(method: string): Promise<void> {
    return callHost(this.channel, method, null, () => undefined, undefined, '【跳转】' + method + ' 失败: ');
  }
}
