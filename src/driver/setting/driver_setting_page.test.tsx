/*
 * Renders the settings view without its controller, from a hand-made state and driver type, and
 * checks what shows and what taps report. The callbacks write into one list, so the kind of tap
 * and its order are compared together. A rerender keeps the same callbacks and list and changes
 * only the state or the type.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DriverType } from '../../common/core/utils/common_tool';
import { ScreenAdaptRoot } from '../../common/core/utils/screen_adapt_root';
import { COMPANY_COPYRIGHT, ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import { DriverSettingPageState } from './driver_setting_controller';
import { DRIVER_ICP_TEXT, DriverSettingView } from './driver_setting_page';
import type { DriverSettingRowAction } from './driver_setting_rows';

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement. The bottom inset of 0 leaves the view's bottom padding at 10.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderView(state: DriverSettingPageState, driverType: DriverType) {
  const taps: (DriverSettingRowAction | 'logout' | 'back')[] = [];
  const props = {
    state,
    driverType,
    onRow: (a: DriverSettingRowAction) => taps.push(a),
    onLogout: () => taps.push('logout'),
    onBack: () => taps.push('back'),
  };
  // The state and type in props are only starting values: the attributes after the spread override
  // them, so each rerender shows what it was given.
  const tree = (next: DriverSettingPageState, type: DriverType) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScreenAdaptRoot builder={() => <DriverSettingView {...props} state={next} driverType={type} />} />
    </SafeAreaProvider>
  );
  const view = render(tree(state, driverType));
  const rerender = (next: DriverSettingPageState, type: DriverType) => view.rerender(tree(next, type));
  return { taps, rerender };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('driver settings view', () => {
  it('shows the title, the footer lines and, on first opening, rows 5 and 13 hidden', () => {
    renderView(new DriverSettingPageState(), DriverType.driver);
    expect(screen.getByText('设置')).toBeTruthy();
    for (const line of [DRIVER_ICP_TEXT, COMPANY_COPYRIGHT, ENGLISH_COPYRIGHT])
      expect(screen.getByText(line)).toBeTruthy();
    expect(button('听单设置')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '收货地址' })).toBeNull();
    expect(screen.queryByRole('button', { name: '去评分' })).toBeNull();
    expect(screen.getByText('代驾模式')).toBeTruthy();
  });

  it('each tap reports its row action; logout and back have their own', () => {
    const { taps } = renderView(new DriverSettingPageState(true, true, '接单设置', true), DriverType.driver);
    fireEvent.press(button('接单设置'));
    fireEvent.press(button('收货地址'));
    fireEvent.press(button('关于我们'));
    fireEvent.press(button('去评分'));
    // A row with a value text is labelled title, space, value, so the switch row is found by both
    // parts.
    fireEvent.press(button('切换模式 代驾模式'));
    fireEvent.press(button('退出登录'));
    fireEvent.press(button('返回'));
    // The whole list is compared, so a tap reported twice, or reported by the wrong row, fails
    // here too.
    expect(taps).toEqual([
      { native: 'pushListenSetting' },
      { native: 'pushShipAddress' },
      'aboutUs',
      { native: 'goScore' },
      { native: 'switchMode' },
      'logout',
      'back',
    ]);
  });

  it('a change of driver type flips the listening row and the switch text at once', () => {
    const state = new DriverSettingPageState();
    const { rerender } = renderView(state, DriverType.driver);
    // The state object is the same as before; only the type differs, which proves that neither
    // change needs a reload.
    rerender(state, DriverType.pdDriver);
    expect(screen.queryByRole('button', { name: '听单设置' })).toBeNull();
    expect(screen.getByText('拖车模式')).toBeTruthy();
    rerender(state.copyWith({ hasSwitch: false }), DriverType.pdDriver);
    expect(screen.queryByRole('button', { name: '切换模式' })).toBeNull();
  });
});
