/*
 * Renders setting rows in two looks, one sized by padding and one by a fixed line height with a
 * divider. The group tests cover which rows get arrows and button roles and that a row survives
 * changes around it; the single-row tests read the flattened styles.
 */
import React from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setScreenData } from '../core/utils/adapt';
import { SettingGroup, SettingRow, type SettingRowLook, type SettingRowModel } from './setting_row';

beforeAll(() => setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 }));

const arrow = <View testID="arrow" />;
const padded: SettingRowLook = { paddingHorizontal: 15, paddingVertical: 9, titleSize: 16, arrow };
const lined: SettingRowLook = {
  paddingHorizontal: 0,
  paddingVertical: 0,
  lineHeight: 49,
  titleSize: 16,
  arrow,
  divider: { height: 1, color: '#EEEEEE' },
};

/**
 * The optional row goes in the middle, which moves the switch row from second to third place while
 * its id stays the same.
 */
const rows = (withAddress: boolean): SettingRowModel[] => [
  { id: 'invoice', title: '发票抬头管理', onPress: () => undefined },
  ...(withAddress ? [{ id: 'address', title: '收货地址', onPress: () => undefined }] : []),
  {
    id: 'recommend',
    title: '个性化内容推荐',
    noArrow: true,
    trailing: <Switch value accessibilityLabel="个性化内容推荐" />,
  },
];

/**
 * Climbs two parents from the title text to reach the line's style, so an extra wrapper around the
 * title would make it read another view.
 */
const lineOf = (title: string) => StyleSheet.flatten(screen.getByText(title).parent?.parent?.props.style);

describe('a group of setting rows', () => {
  it('keeps the view of a row when a row above it appears', () => {
    const { rerender } = render(<SettingGroup rows={rows(false)} look={padded} />);
    const before = screen.getByRole('switch', { name: '个性化内容推荐' });
    rerender(<SettingGroup rows={rows(true)} look={padded} />);
    expect(screen.getByText('收货地址')).toBeTruthy();
    // Compares identity, not content: a switch that was unmounted and built again would fail even
    // if it looked the same.
    expect(screen.getByRole('switch', { name: '个性化内容推荐' })).toBe(before);
  });

  it('draws the arrow on every row but those without one, and makes only rows with a tap buttons', () => {
    render(<SettingGroup rows={rows(true)} look={padded} />);
    // Of three rows, the switch row opts out of the arrow, leaving two. It also has no press
    // handler, so it must not appear among the buttons.
    expect(screen.getAllByTestId('arrow')).toHaveLength(2);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['发票抬头管理', '收货地址']);
  });
});

describe('a setting row', () => {
  it.each([
    ['padded, without a height', padded, undefined, { paddingHorizontal: 15, paddingVertical: 9 }],
    ['padded, with its own height', padded, 45, { paddingHorizontal: 15, height: 45 }],
    ['lined', lined, undefined, { paddingHorizontal: 0, height: 49 }],
  ])('takes its size from the look: %s', (_name, look, height, expected) => {
    render(<SettingRow look={look} title="版本更新" height={height} onPress={() => undefined} />);
    expect(lineOf('版本更新')).toMatchObject(expected);
    // The match above ignores extra keys, so the absence of vertical padding needs its own check
    // when a height of 45 is given.
    if (height !== undefined) expect(lineOf('版本更新')).not.toHaveProperty('paddingVertical');
  });

  it('draws the look’s divider under the line, and the element at the right before the arrow', () => {
    const taps: string[] = [];
    render(
      <SettingRow look={lined} title="切换模式" trailing={<Text>代驾模式</Text>} onPress={() => taps.push('tap')} />,
    );
    const button = screen.getByRole('button', { name: '切换模式' });
    // Relies on the order of the button's children: the line first, the divider second.
    const [line, divider] = (button.children as unknown as { props: { style: unknown } }[]).map((c) =>
      StyleSheet.flatten(c.props.style),
    );
    expect(line).toMatchObject({ height: 49 });
    expect(divider).toEqual({ height: 1, backgroundColor: '#EEEEEE' });
    expect(screen.getByText('代驾模式')).toBeTruthy();
    fireEvent.press(button);
    expect(taps).toEqual(['tap']);
  });
});
