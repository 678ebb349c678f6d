/*
 * Pins the label and value pairs built by deviceRows, which depends only on the model passed in,
 * and by screenRows, which reads the screen data held by AppAdapt at the time of the call.
 */
import { DeviceInfoModel } from '../../../common/core/device/device_info_service';
import { AppAdapt, setScreenData } from '../../../common/core/utils/adapt';
import { deviceRows, screenRows } from './device_rows';

describe('the device demo rows', () => {
  it.each([
    [new DeviceInfoModel('android', '14 (API 34)', 'Pixel 8', 'google', false, false), ['google', '否', '否']],
    [new DeviceInfoModel('android', '5.0', 'host', '', true, true), ['未知', '是', '是']],
  ])('show the facts, "未知" for an empty brand (%#)', (info, [brand, emulator, ohos]) => {
    expect(deviceRows(info)).toEqual([
      ['操作系统', 'android'],
      ['系统版本', info.version],
      ['设备型号', info.model],
      ['品牌', brand],
      ['是否模拟器', emulator],
      ['是否鸿蒙', ohos],
    ]);
  });

  it.each([
    [
      { width: 375, height: 812, statusBarHeight: 44, bottomBarHeight: 34, pixelRatio: 3 },
      ['375.0', '812.0', '44.0', '34.0', '3.00', '100.0', '50.0', '12.0', '16.0'],
    ],
    // Split screen: heights below 700 count as 700, and r follows the smaller scale.
    [
      { width: 750, height: 600, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 1.5 },
      ['750.0', '600.0', '0.0', '0.0', '1.50', '200.0', '43.1', '10.3', '32.0'],
    ],
  ])('follow the screen at the moment they are built (%#)', (screen, values) => {
    // Must come before screenRows, which turns the metrics into strings at once. In the second
    // case the width scale is 750 / 375 = 2, so 100.w is 200.0 and 16.sp is 32.0; the height scale
    // is 700 / 812 ≈ 0.862, so 50.h is 43.1 and 12.r is 10.3.
    setScreenData(screen);
    const rows = screenRows(AppAdapt);
    expect(rows.map(([label]) => label)).toEqual([
      '屏幕宽度',
      '屏幕高度',
      '状态栏高度',
      '底部安全区',
      '像素比',
      '100.w',
      '50.h',
      '12.r',
      '16.sp',
    ]);
    // The height row still reads the real 600.0 in the second case; the floor of 700 affects the
    // conversions alone.
    expect(rows.map(([, value]) => value)).toEqual(values);
  });
});
