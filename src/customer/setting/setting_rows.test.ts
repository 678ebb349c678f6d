/*
 * Checks the row table as plain data, without rendering: which rows show for given fields, in
 * which group and order, what a tap on them means and what stands at their right. Tests start from
 * one base set of fields and override what they need, passing it through the same function the
 * view uses.
 */
import { type CustomerSettingRowAction, customerSettingGroups } from './setting_rows';
import type { SettingFields } from './use_setting_state';

/**
 * The base case has both conditional rows off, so a test that needs the address or rating row must
 * turn on its flag.
 */
const FIELDS: SettingFields = {
  recommendEnabled: false,
  recommendTouched: false,
  isInGroup: false,
  addressEnabled: false,
  userAgreementTitle: '用户服务协议',
  privacyAgreementTitle: '隐私政策',
  versionName: '',
};

/**
 * Keeps the nesting by group, so a row that moves to another group fails even if the overall order
 * is unchanged.
 */
const titles = (fields: SettingFields) => customerSettingGroups(fields).map((rows) => rows.map((r) => r.title));
/**
 * Gives undefined for a row that isn't shown.
 */
const rowOf = (fields: SettingFields, id: string) =>
  customerSettingGroups(fields)
    .flat()
    .find((r) => r.id === id);

describe('the customer settings rows', () => {
  it('come in four groups; the address and rating rows only when the service and the host say so', () => {
    expect(titles(FIELDS)).toEqual([
      ['账号设置', '修改联系方式'],
      ['发票抬头管理', '权限管理', '个性化内容推荐'],
      ['分享援途星'],
      ['用户服务协议', '隐私政策', '法律条款与平台规则', '收集个人信息清单', '第三方合作清单', '版本更新', '关于我们'],
    ]);
    const both = titles({ ...FIELDS, addressEnabled: true, isInGroup: true });
    expect(both[1]).toEqual(['发票抬头管理', '收货地址', '权限管理', '个性化内容推荐']);
    expect(both[2]).toEqual(['给援途星好评', '分享援途星']);
  });

  it.each<[string, CustomerSettingRowAction | null]>([
    ['account', { host: 'openAccountSet' }],
    ['modifyContact', 'modifyContact'],
    ['invoice', { host: 'openInvoiceHeadMnt' }],
    ['address', { host: 'openAddressList' }],
    ['permission', { host: 'openPermissionSetting' }],
    ['recommend', null],
    ['rate', { host: 'openHaoPing' }],
    ['invite', { host: 'openInvite' }],
    ['userAgreement', 'userAgreement'],
    ['privacyAgreement', 'privacyAgreement'],
    ['rules', { host: 'openGuiZe' }],
    ['personalInfo', { host: 'openQingDan' }],
    ['thirdParty', { host: 'openHeZuo' }],
    ['update', { host: 'openUpdate' }],
    ['about', 'about'],
  ])('%s does %j when tapped', (id, action) => {
    // Both flags are on because the address and rating rows would otherwise not be found. The
    // switch row's null also proves that the row exists, since a missing row would give undefined.
    expect(rowOf({ ...FIELDS, addressEnabled: true, isInGroup: true }, id)?.action).toEqual(action);
  });

  it('titles the agreement rows as the host does and shows the version and the switch from the fields', () => {
    const fields = {
      ...FIELDS,
      userAgreementTitle: '援途星用户协议',
      privacyAgreementTitle: '援途星隐私政策',
      versionName: 'V2.8.1',
      recommendEnabled: true,
    };
    expect(titles(fields)[3].slice(0, 2)).toEqual(['援途星用户协议', '援途星隐私政策']);
    expect(rowOf(fields, 'update')?.trailing).toEqual({ kind: 'value', text: 'V2.8.1' });
    expect(rowOf(fields, 'recommend')?.trailing).toEqual({ kind: 'recommendSwitch', on: true });
    expect(rowOf(FIELDS, 'recommend')?.trailing).toEqual({ kind: 'recommendSwitch', on: false });
    // Rows without a trailing rule leave the key out altogether, so this filter finds just the
    // switch and the version.
    expect(
      customerSettingGroups(fields)
        .flat()
        .filter((r) => r.trailing)
        .map((r) => r.id),
    ).toEqual(['recommend', 'update']);
  });
});
