/*
 * Checks the row table as a pure function of state and driver type, with nothing rendered. Each
 * case lists the full expected result in order, built from two shared blocks of rows that show in
 * every case, with the conditional rows written out around them. A last test checks that row ids
 * survive when optional rows appear.
 */
import { DriverType } from '../../common/core/utils/common_tool';
import { DriverSettingPageState } from './driver_setting_controller';
import { driverSettingRows } from './driver_setting_rows';

/**
 * Split from the next block because the address row, when shown, falls between the two.
 */
const FIXED = [
  ['登录密码', 'pushLoginPwd'],
  ['二级密码', 'pushSecondPwd'],
  ['联系方式', 'pushContactInfo'],
];
const MIDDLE = [
  ['用户服务协议', 'pushUserAgreement'],
  ['隐私政策', 'pushPrivacyPolicy'],
  ['法律条款与平台规则', 'pushLawRules'],
  ['收集个人信息清单', 'pushPersonalInfoList'],
  ['第三方合作清单', 'pushThirdPartyList'],
  ['版本更新', 'checkUpdate'],
  ['关于我们', 'aboutUs'],
];

/**
 * Flattens a row to title, action and, only if present, value text, so a row without one must
 * match a pair and not a triple.
 */
const shown = (state: DriverSettingPageState, type: DriverType) =>
  driverSettingRows(state, type).map((r) => [
    r.title,
    typeof r.action === 'string' ? r.action : r.action.native,
    ...(r.valueText ? [r.valueText] : []),
  ]);

describe('driver settings rows', () => {
  // The state's arguments are score, address, listening title and switch, in that order, which is
  // not the order of the rows on screen.
  it.each([
    [
      'first opening, towing',
      new DriverSettingPageState(),
      DriverType.driver,
      [
        ['听单设置', 'pushListenSetting'],
        ...FIXED,
        ...MIDDLE,
        ['账号注销', 'pushLogoff'],
        ['切换模式', 'switchMode', '代驾模式'],
      ],
    ],
    [
      'everything loaded, towing',
      new DriverSettingPageState(true, true, '接单设置', true),
      DriverType.driver,
      [
        ['接单设置', 'pushListenSetting'],
        ...FIXED,
        ['收货地址', 'pushShipAddress'],
        ...MIDDLE,
        ['去评分', 'goScore'],
        ['账号注销', 'pushLogoff'],
        ['切换模式', 'switchMode', '代驾模式'],
      ],
    ],
    [
      'designated driving: no listening row, the switch leads to towing',
      new DriverSettingPageState(false, true, '接单设置', true),
      DriverType.pdDriver,
      [
        ...FIXED,
        ['收货地址', 'pushShipAddress'],
        ...MIDDLE,
        ['账号注销', 'pushLogoff'],
        ['切换模式', 'switchMode', '拖车模式'],
      ],
    ],
    [
      'no mode switch, towing',
      new DriverSettingPageState(false, false, '听单设置', false),
      DriverType.driver,
      [['听单设置', 'pushListenSetting'], ...FIXED, ...MIDDLE, ['账号注销', 'pushLogoff']],
    ],
    [
      // The valet check is not loaded in this mode, so the switch row stays.
      'no facts, designated driving: the switch stays',
      new DriverSettingPageState(false, false, '接单设置', true),
      DriverType.pdDriver,
      [...FIXED, ...MIDDLE, ['账号注销', 'pushLogoff'], ['切换模式', 'switchMode', '拖车模式']],
    ],
    [
      'no mode switch, designated driving',
      new DriverSettingPageState(true, false, '听单设置', false),
      DriverType.pdDriver,
      [...FIXED, ...MIDDLE, ['去评分', 'goScore'], ['账号注销', 'pushLogoff']],
    ],
  ])('%s', (_name, state, type, rows) => {
    // Array equality covers order as well as content, so a row that moves fails like one that is
    // missing.
    expect(shown(state, type)).toEqual(rows);
  });

  it('keeps each row id while optional rows appear', () => {
    const ids = (s: DriverSettingPageState) => new Set(driverSettingRows(s, DriverType.driver).map((r) => r.id));
    const before = ids(new DriverSettingPageState());
    const after = ids(new DriverSettingPageState(true, true));
    for (const id of before) expect(after.has(id)).toBe(true);
    // From 13 rows to 15: the address and score rows are added and the other ids stay. A duplicate
    // id would collapse in the set and break the count.
    expect(after.size).toBe(before.size + 2);
  });
});
