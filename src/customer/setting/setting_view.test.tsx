/*
 * Renders the settings view from plain field values and checks what it shows and what it reports
 * on a tap. The tests share one helper that mounts the view inside the safe-area and screen-adapt
 * wrappers and gathers its callbacks in a single array, so the order of taps can be compared as a
 * whole. No state object takes part: changed fields arrive by rendering again, as a parent would
 * pass them.
 */
import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ScreenAdaptRoot } from '../../common/core/utils/screen_adapt_root';
import { COMPANY_COPYRIGHT, ENGLISH_COPYRIGHT } from '../../common/widgets/copyright';
import { ICP_TEXT, SettingView } from './setting_page';
import type { CustomerSettingRowAction } from './setting_rows';
import { type SettingFields, initialSettingFields } from './use_setting_state';

/**
 * With initial metrics the provider renders its children at once; without them it waits for a
 * native measurement that a test never delivers.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Row actions are kept as they arrive, while the switch value is wrapped in an object so that it
 * cannot be mistaken for a row action with `host`.
 */
type Tap = CustomerSettingRowAction | { switchTo: boolean } | 'logout' | 'icp' | 'back';

function renderView(fields: SettingFields) {
  const taps: Tap[] = [];
  const tree = (next: SettingFields) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ScreenAdaptRoot
        builder={() => (
          <SettingView
            fields={next}
            onRow={(a) => taps.push(a)}
            onRecommendChanged={(v) => taps.push({ switchTo: v })}
            onLogout={() => taps.push('logout')}
            onIcp={() => taps.push('icp')}
            onBack={() => taps.push('back')}
          />
        )}
      />
    </SafeAreaProvider>
  );
  const view = render(tree(fields));
  // Taps made after a rerender land in the same array as the earlier ones.
  return { taps, rerender: (next: SettingFields) => view.rerender(tree(next)) };
}

/**
 * getByRole throws unless exactly one element matches, so calling this is already a check that the
 * row exists once.
 */
const button = (name: string) => screen.getByRole('button', { name });
const recommendSwitch = () => screen.getByRole('switch', { name: '个性化内容推荐' });

describe('customer settings view', () => {
  it('shows the title, the rows of the first opening and the footer lines', () => {
    renderView(initialSettingFields);
    expect(screen.getByText('设置')).toBeTruthy();
    // Absence needs queryByRole, which returns null where getByRole would throw.
    expect(screen.queryByRole('button', { name: '收货地址' })).toBeNull();
    expect(screen.queryByRole('button', { name: '给援途星好评' })).toBeNull();
    for (const title of ['用户服务协议', '隐私政策', '退出账号', ICP_TEXT]) expect(button(title)).toBeTruthy();
    for (const line of [COMPANY_COPYRIGHT, ENGLISH_COPYRIGHT]) expect(screen.getByText(line)).toBeTruthy();
    expect(recommendSwitch().props.value).toBe(false);
  });

  it('shows what the fields say: the two optional rows, the host titles, the version and the switch', () => {
    const { rerender } = renderView(initialSettingFields);
    rerender({
      ...initialSettingFields,
      addressEnabled: true,
      isInGroup: true,
      privacyAgreementTitle: '援途星隐私政策',
      versionName: 'V2.8.1',
      recommendEnabled: true,
    });
    expect(button('收货地址')).toBeTruthy();
    expect(button('给援途星好评')).toBeTruthy();
    expect(button('援途星隐私政策')).toBeTruthy();
    // The search is limited to the row's own button, so the same text elsewhere on the screen
    // would not satisfy it.
    expect(within(button('版本更新')).getByText('V2.8.1')).toBeTruthy();
    expect(recommendSwitch().props.value).toBe(true);
  });

  it('each tap reports its row action; the switch, logout, the site line and back have their own', () => {
    const { taps } = renderView({ ...initialSettingFields, addressEnabled: true });
    for (const title of [
      '账号设置',
      '修改联系方式',
      '收货地址',
      '用户服务协议',
      '隐私政策',
      '关于我们',
      '退出账号',
      ICP_TEXT,
      '返回',
    ])
      fireEvent.press(button(title));
    fireEvent(recommendSwitch(), 'valueChange', true);
    // A press on the label must add nothing: the expected list ends with the single switchTo entry
    // from the valueChange event above.
    fireEvent.press(screen.getByText('个性化内容推荐'));
    expect(taps).toEqual([
      { host: 'openAccountSet' },
      'modifyContact',
      { host: 'openAddressList' },
      'userAgreement',
      'privacyAgreement',
      'about',
      'logout',
      'icp',
      'back',
      { switchTo: true },
    ]);
    expect(screen.queryByRole('button', { name: '个性化内容推荐' })).toBeNull();
  });
});
