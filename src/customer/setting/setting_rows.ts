import type { SettingBridge, SettingFields } from './use_setting_state';

/** A host page that the row opens with no arguments. */
export type SettingHostPage = keyof Pick<
  SettingBridge,
  | 'openAccountSet'
  | 'openInvoiceHeadMnt'
  | 'openAddressList'
  | 'openPermissionSetting'
  | 'openHaoPing'
  | 'openInvite'
  | 'openGuiZe'
  | 'openQingDan'
  | 'openHeZuo'
  | 'openUpdate'
>;

/**
 * What a row does when tapped: open a host page by its bridge method; open an agreement page of
 * the host with the title the row shows; or stack a screen of the module.
 */
export type CustomerSettingRowAction =
  { readonly host: SettingHostPage } | 'userAgreement' | 'privacyAgreement' | 'modifyContact' | 'about';

/** What a row shows at the right, before the arrow (the switch row has none). */
export type CustomerSettingTrailing =
  { readonly kind: 'value'; readonly text: string } | { readonly kind: 'recommendSwitch'; readonly on: boolean };

export interface CustomerSettingRow {
  /** Stays the same while rows around it appear and go. */
  readonly id: string;
  readonly title: string;
  /** Null for the switch row: only its switch reacts, and it has no arrow. */
  readonly action: CustomerSettingRowAction | null;
  readonly trailing?: CustomerSettingTrailing;
}

/** The band below the groups. */
export const LOGOUT_TITLE = '退出账号';
export const RECOMMEND_ROW_TITLE = '个性化内容推荐';

interface RowRule {
  readonly id: string;
  readonly title: (fields: SettingFields) => string;
  readonly shown: (fields: SettingFields) => boolean;
  readonly action: CustomerSettingRowAction | null;
  readonly trailing?: (fields: SettingFields) => CustomerSettingTrailing;
}

const always = () => true;
const fixed = (title: string) => () => title;
const host = (page: SettingHostPage) => ({ host: page });

/** The groups of rows, top to bottom. */
const GROUPS: readonly (readonly RowRule[])[] = [
  [
    { id: 'account', title: fixed('账号设置'), shown: always, action: host('openAccountSet') },
    { id: 'modifyContact', title: fixed('修改联系方式'), shown: always, action: 'modifyContact' },
  ],
  [
    { id: 'invoice', title: fixed('发票抬头管理'), shown: always, action: host('openInvoiceHeadMnt') },
    { id: 'address', title: fixed('收货地址'), shown: (f) => f.addressEnabled, action: host('openAddressList') },
    { id: 'permission', title: fixed('权限管理'), shown: always, action: host('openPermissionSetting') },
    {
      id: 'recommend',
      title: fixed(RECOMMEND_ROW_TITLE),
      shown: always,
      action: null,
      trailing: (f) => ({ kind: 'recommendSwitch', on: f.recommendEnabled }),
    },
  ],
  [
    { id: 'rate', title: fixed('给援途星好评'), shown: (f) => f.isInGroup, action: host('openHaoPing') },
    { id: 'invite', title: fixed('分享援途星'), shown: always, action: host('openInvite') },
  ],
  [
    { id: 'userAgreement', title: (f) => f.userAgreementTitle, shown: always, action: 'userAgreement' },
    { id: 'privacyAgreement', title: (f) => f.privacyAgreementTitle, shown: always, action: 'privacyAgreement' },
    { id: 'rules', title: fixed('法律条款与平台规则'), shown: always, action: host('openGuiZe') },
    { id: 'personalInfo', title: fixed('收集个人信息清单'), shown: always, action: host('openQingDan') },
    { id: 'thirdParty', title: fixed('第三方合作清单'), shown: always, action: host('openHeZuo') },
    {
      id: 'update',
      title: fixed('版本更新'),
      shown: always,
      action: host('openUpdate'),
      trailing: (f) => ({ kind: 'value', text: f.versionName }),
    },
    { id: 'about', title: fixed('关于我们'), shown: always, action: 'about' },
  ],
];

/** The groups and their rows that show for these fields, in order; two rows appear only when the host or the service says so. */
export function customerSettingGroups(fields: SettingFields): CustomerSettingRow[][] {
  return GROUPS.map((rows) =>
    rows
      .filter((r) => r.shown(fields))
      .map((r) => ({
        id: r.id,
        title: r.title(fields),
        action: r.action,
        ...(r.trailing ? { trailing: r.trailing(fields) } : {}),
      })),
  );
}
