import { DriverType } from '../../common/core/utils/common_tool';
import type { DriverSettingPageState } from './driver_setting_controller';

/** What a row does when tapped: open a native page of the driver app by method name, or the about-us screen. */
export type DriverSettingRowAction = { readonly native: string } | 'aboutUs';

export interface DriverSettingRowModel {
  /** Stays the same while rows around it appear and go. */
  readonly id: string;
  readonly title: string;
  /** Shown at the right, before the arrow. */
  readonly valueText?: string;
  readonly action: DriverSettingRowAction;
}

/** The method of the logout button below the rows. */
export const LOGOUT_METHOD = 'logout';
export const LOGOUT_TITLE = '退出登录';

interface RowRule {
  readonly id: string;
  readonly title: (state: DriverSettingPageState) => string;
  readonly shown: (state: DriverSettingPageState, type: DriverType) => boolean;
  readonly valueText?: (type: DriverType) => string;
  readonly action: DriverSettingRowAction;
}

const always = () => true;
const fixed = (title: string) => () => title;

/** The mode the switch leads to: towing drivers switch to designated driving and back. */
export const switchTargetText = (type: DriverType): string => (type === DriverType.driver ? '代驾模式' : '拖车模式');

/** The rows, top to bottom. */
const ROWS: readonly RowRule[] = [
  {
    id: 'listenSetting',
    title: (s) => s.listionSetName,
    shown: (_s, type) => type === DriverType.driver,
    action: { native: 'pushListenSetting' },
  },
  { id: 'loginPwd', title: fixed('登录密码'), shown: always, action: { native: 'pushLoginPwd' } },
  { id: 'secondPwd', title: fixed('二级密码'), shown: always, action: { native: 'pushSecondPwd' } },
  { id: 'contactInfo', title: fixed('联系方式'), shown: always, action: { native: 'pushContactInfo' } },
  { id: 'shipAddress', title: fixed('收货地址'), shown: (s) => s.showAddress, action: { native: 'pushShipAddress' } },
  { id: 'userAgreement', title: fixed('用户服务协议'), shown: always, action: { native: 'pushUserAgreement' } },
  { id: 'privacyPolicy', title: fixed('隐私政策'), shown: always, action: { native: 'pushPrivacyPolicy' } },
  { id: 'lawRules', title: fixed('法律条款与平台规则'), shown: always, action: { native: 'pushLawRules' } },
  {
    id: 'personalInfoList',
    title: fixed('收集个人信息清单'),
    shown: always,
    action: { native: 'pushPersonalInfoList' },
  },
  { id: 'thirdPartyList', title: fixed('第三方合作清单'), shown: always, action: { native: 'pushThirdPartyList' } },
  { id: 'checkUpdate', title: fixed('版本更新'), shown: always, action: { native: 'checkUpdate' } },
  { id: 'aboutUs', title: fixed('关于我们'), shown: always, action: 'aboutUs' },
  { id: 'goScore', title: fixed('去评分'), shown: (s) => s.showScore, action: { native: 'goScore' } },
  { id: 'logoff', title: fixed('账号注销'), shown: always, action: { native: 'pushLogoff' } },
  {
    id: 'switchMode',
    title: fixed('切换模式'),
    shown: (s) => s.hasSwitch,
    valueText: switchTargetText,
    action: { native: 'switchMode' },
  },
];

/** The rows that show for this state and driver type, in order. */
export function driverSettingRows(state: DriverSettingPageState, type: DriverType): DriverSettingRowModel[] {
  return ROWS.filter((r) => r.shown(state, type)).map((r) => ({
    id: r.id,
    title: r.title(state),
    ...(r.valueText ? { valueText: r.valueText(type) } : {}),
    action: r.action,
  }));
}
