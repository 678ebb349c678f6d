/*
 * Checks DeviceDemoView with hand-made loading, data and error states passed as its `info` prop,
 * so no atom store or device lookup takes part. The cards are read through their test ids as flat
 * lists of strings. The screen rows come from AppAdapt rather than from `info`, and the tests
 * expect them in all three states.
 */
import React from 'react';
import { render, screen, within } from '@testing-library/react-native';
import { DeviceInfoModel } from '../../../common/core/device/device_info_service';
import { setScreenData } from '../../../common/core/utils/adapt';
import { captureLogs } from '../../../../test/log_capture';
import { DeviceDemoView } from './device_demo_page';

beforeAll(() => setScreenData({ width: 375, height: 812, statusBarHeight: 44, bottomBarHeight: 34, pixelRatio: 3 }));

/**
 * Texts come back in render order, so a row gives its label and then its value. The pattern needs
 * at least one character, so an empty value would drop out of the list and shift what follows.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((t) => t.props.children as string);

describe('the device demo view', () => {
  it('shows the device rows, 未知 for an empty brand, and the screen rows', () => {
    render(
      <DeviceDemoView info={{ state: 'data', value: new DeviceInfoModel('android', '5.0', 'host', '', true, true) }} />,
    );
    expect(screen.getByText('设备信息（expo-device）')).toBeTruthy();
    expect(screen.getByText('屏幕信息（AppAdapt）')).toBeTruthy();
    expect(texts('device-rows')).toEqual([
      '操作系统',
      'android',
      '系统版本',
      '5.0',
      '设备型号',
      'host',
      '品牌',
      '未知',
      '是否模拟器',
      '是',
      '是否鸿蒙',
      '是',
    ]);
    expect(texts('screen-rows')).toEqual([
      ...['屏幕宽度', '375.0', '屏幕高度', '812.0', '状态栏高度', '44.0', '底部安全区', '34.0', '像素比', '3.00'],
      ...['100.w', '100.0', '50.h', '50.0', '12.r', '12.0', '16.sp', '16.0'],
    ]);
  });

  it('shows a progress indicator in the device card while the facts load, the screen rows already there', () => {
    render(<DeviceDemoView info={{ state: 'loading' }} />);
    expect(within(screen.getByTestId('device-rows')).getByRole('progressbar')).toBeTruthy();
    expect(texts('screen-rows')).toContain('100.w');
    // Stops the ring's animation before its next frame.
    screen.unmount();
  });

  it('logs a failure and shows its text, the screen rows still there', () => {
    const logs = captureLogs();
    try {
      render(<DeviceDemoView info={{ state: 'error', error: new Error('no facts') }} />);
      expect(texts('device-rows')).toEqual(['获取失败：Error: no facts']);
      expect(texts('screen-rows')).toContain('16.sp');
      // The card logs from an effect keyed on the error object, so one render with one error must
      // leave exactly one entry.
      expect(logs.events.filter((e) => e.level === 'error' && e.text.includes('no facts'))).toHaveLength(1);
    } finally {
      logs.restore();
    }
  });
});
