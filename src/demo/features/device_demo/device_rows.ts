import { atom } from 'jotai';
import { type DeviceInfoModel, DeviceInfoService } from '../../../common/core/device/device_info_service';
import type { AppAdapt } from '../../../common/core/utils/adapt';

/** The device facts, read once per run (on first use) and kept. */
export const deviceInfoProvider = atom(async (): Promise<DeviceInfoModel> => DeviceInfoService.getDeviceInfo());

export type InfoRow = readonly [label: string, value: string];

const yesNo = (flag: boolean) => (flag ? '是' : '否');

export function deviceRows(info: DeviceInfoModel): InfoRow[] {
  return [
    ['操作系统', info.os],
    ['系统版本', info.version],
    ['设备型号', info.model],
    ['品牌', info.brand === '' ? '未知' : info.brand],
    ['是否模拟器', yesNo(info.isEmulator)],
    ['是否鸿蒙', yesNo(info.isOhos)],
  ];
}

/** The screen metrics and a few design-unit conversions, as they are at this moment. */
export function screenRows(adapt: typeof AppAdapt): InfoRow[] {
  return [
    ['屏幕宽度', adapt.screenWidth.toFixed(1)],
    ['屏幕高度', adapt.screenHeight.toFixed(1)],
    ['状态栏高度', adapt.statusBarHeight.toFixed(1)],
    ['底部安全区', adapt.bottomBarHeight.toFixed(1)],
    ['像素比', adapt.pixelRatio.toFixed(2)],
    ['100.w', adapt.w(100).toFixed(1)],
    ['50.h', adapt.h(50).toFixed(1)],
    ['12.r', adapt.r(12).toFixed(1)],
    ['16.sp', adapt.sp(16).toFixed(1)],
  ];
}
