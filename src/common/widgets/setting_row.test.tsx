/*
 * Checks that rows of a settings group are matched by id, not by position, when the list changes.
 */
import React from 'react';
import { Switch } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { setScreenData } from '../core/utils/adapt';
import { SettingGroup, type SettingRowModel } from './setting_row';

beforeAll(() => setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 }));

/**
 * The address row goes in the middle, so the switch row moves from index 1 to index 2 between the
 * two renders.
 */
const rows = (withAddress: boolean): SettingRowModel[] => [
  { id: 'invoice', title: '发票抬头管理', onPress: () => undefined },
  ...(withAddress ? [{ id: 'address', title: '收货地址', onPress: () => undefined }] : []),
  { id: 'recommend', title: '个性化内容推荐', noArrow: true, trailing: <Switch value accessibilityLabel="个性化内容推荐" /> },
];

describe('a group of setting rows', () => {
  it('keeps the view of a row when a row above it appears', () => {
    const { rerender } = render(<SettingGroup rows={rows(false)} />);
    const before = screen.getByRole('switch', { name: '个性化内容推荐' });
    rerender(<SettingGroup rows={rows(true)} />);
    expect(screen.getByText('收货地址')).toBeTruthy();
    // `toBe` compares identity: a remounted switch would look the same but be another instance,
    // and would lose its native state.
    expect(screen.getByRole('switch', { name: '个性化内容推荐' })).toBe(before);
  });
});
