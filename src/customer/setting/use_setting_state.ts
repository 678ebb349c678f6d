import { ScreenState, useScreenState } from '../../common/core/base/screen_state';
import { errorTextOf } from '../../common/core/channel/bridge_call';
import {
  defaultHeaderInfoWaitDeps,
  waitForHeaderInfo,
  type HeaderInfoWaitDeps,
} from '../../common/core/channel/header_info_wait';
import { requestModuleClose } from '../../common/core/channel/close_module';
import { popSystemNavigator } from '../../common/core/channel/method_channel';
import { ApiClient } from '../../common/core/network/api_client';
import { ApiPaths } from '../../common/core/network/api_endpoints';
import { isStringKeyedMap } from '../../common/core/utils/string_keyed_map';
import { isOnValue } from '../../common/core/utils/on_value';
import { showToast } from '../../common/core/overlay/loading_overlay';
import { AppLogger } from '../../common/core/utils/logger';
import { routePaths } from '../../common/router/route_paths';
import { CustomerNaviveBrdge } from '../common/navite_bridge';
import type { CustomerSettingRowAction } from './setting_rows';

export const DEFAULT_USER_AGREEMENT_TITLE = '用户服务协议';
export const DEFAULT_PRIVACY_AGREEMENT_TITLE = '隐私政策';

/** What the settings screen shows; replaced whole on every change. */
export interface SettingFields {
  readonly recommendEnabled: boolean;
  readonly recommendTouched: boolean;
  readonly isInGroup: boolean;
  readonly addressEnabled: boolean;
  readonly userAgreementTitle: string;
  readonly privacyAgreementTitle: string;
  readonly versionName: string;
}

export const initialSettingFields: SettingFields = {
  recommendEnabled: false,
  recommendTouched: false,
  isInGroup: false,
  addressEnabled: false,
  userAgreementTitle: DEFAULT_USER_AGREEMENT_TITLE,
  privacyAgreementTitle: DEFAULT_PRIVACY_AGREEMENT_TITLE,
  versionName: '',
};

/** The two calls of the API client that the screen makes. */
export type SettingApi = Pick<ApiClient, 'get' | 'post'>;

/** The host bridge's members that the screen uses. */
export type SettingBridge = Pick<
  CustomerNaviveBrdge,
  | 'getVersionName'
  | 'getAgreementTitles'
  | 'getInGroup'
  | 'openAccountSet'
  | 'openInvoiceHeadMnt'
  | 'openAddressList'
  | 'openPermissionSetting'
  | 'openHaoPing'
  | 'openInvite'
  | 'openUserAgreement'
  | 'openPrivacyAgreement'
  | 'openGuiZe'
  | 'openQingDan'
  | 'openHeZuo'
  | 'openUpdate'
  | 'openIcpWeb'
  | 'openLoginOut'
>;

export interface SettingDeps extends HeaderInfoWaitDeps {
  bridge: SettingBridge;
  /** A new client for each request. */
  newClient: () => SettingApi;
  /** Stacks a screen of the module on top of this one. */
  push: (location: string) => void;
  /** Hands control back to the host by closing the module's whole screen. */
  closeModule: () => Promise<void>;
  toast: (message: string) => void;
}

export const defaultSettingDeps = (push: (location: string) => void): SettingDeps => ({
  bridge: CustomerNaviveBrdge.instance,
  newClient: () => new ApiClient(),
  ...defaultHeaderInfoWaitDeps,
  push,
  closeModule: popSystemNavigator,
  toast: showToast,
});

/**
 * The customer settings screen's state: five loads started once, the personalised-content switch
 * with its optimistic update, and the row actions. Replies are applied only while mounted.
 */
export class SettingPageState extends ScreenState<SettingFields> {
  constructor(private readonly deps: SettingDeps) {
    super(initialSettingFields);
  }

  /** The five loads, none awaited. */
  protected start(): void {
    void this._loadRecommendStatus();
    void this._loadInGroup();
    void this._loadAgreementTitles();
    void this._loadVersionName();
    void this._loadAddressConfig();
  }

  async _loadRecommendStatus(): Promise<void> {
    try {
      await this.deps.newClient().get(
        ApiPaths.recommendStatus,
        (res) => {
          if (!this.mounted || this.fields.recommendTouched) return;
          const status = isStringKeyedMap(res.data) ? res.data['recommendStatus'] : undefined;
          this.setFields({ recommendEnabled: isOnValue(status) });
        },
        () => undefined,
      );
    } catch (e) {
      AppLogger.debug('【个性化推荐】状态加载失败: ' + errorTextOf(e));
    }
  }

  async _loadInGroup(): Promise<void> {
    const isInGroup = await this.deps.bridge.getInGroup();
    this.applyIfMounted({ isInGroup });
  }

  async _loadAgreementTitles(): Promise<void> {
    const titles = await this.deps.bridge.getAgreementTitles();
    const patch: { userAgreementTitle?: string; privacyAgreementTitle?: string } = {};
    const user = titles['user_agreement'];
    const privacy = titles['privacy_agreement'];
    if (user) patch.userAgreementTitle = user;
    if (privacy) patch.privacyAgreementTitle = privacy;
    this.applyIfMounted(patch);
  }

  async _loadVersionName(): Promise<void> {
    const versionName = await this.deps.bridge.getVersionName();
    this.applyIfMounted({ versionName });
  }

  async _loadAddressConfig(): Promise<void> {
    try {
      await waitForHeaderInfo(this.deps);
      await this.deps.newClient().get(
        ApiPaths.appConfigList,
        (res) => {
          if (!this.mounted) return;
          if (!isStringKeyedMap(res.data))
            throw new TypeError(`app config data is not a map: ${JSON.stringify(res.data)}`);
          const entry = res.data['customer_address_switch'];
          const value = isStringKeyedMap(entry) ? entry['configValue'] : undefined;
          this.setFields({ addressEnabled: isOnValue(value) });
        },
        () => undefined,
      );
    } catch (e) {
      AppLogger.debug('【收货地址开关】加载失败: ' + errorTextOf(e));
    }
  }

  /** Shows the new value at once and reports it; a refusal or a failure puts this change's previous value back. */
  async _onRecommendChanged(value: boolean): Promise<void> {
    const previous = this.fields.recommendEnabled;
    this.setFields({ recommendTouched: true, recommendEnabled: value });
    try {
      await this.deps.newClient().post(
        ApiPaths.recommendSwitch,
        { recommendStatus: value ? 1 : 0 },
        () => this.applyIfMounted({ recommendEnabled: value }),
        (res) => {
          this.applyIfMounted({ recommendEnabled: previous });
          if (res.msg) this.deps.toast(res.msg);
        },
      );
    } catch (e) {
      this.applyIfMounted({ recommendEnabled: previous });
      AppLogger.debug('【个性化推荐】上报失败: ' + errorTextOf(e));
    }
  }

  /** Closes the module (the back arrow and the system back action). */
  readonly _backToNative = (): void => {
    requestModuleClose(this.deps.closeModule, '【设置】');
  };

  readonly openModifyContact = (): void => this.deps.push(routePaths.modifyContact);
  readonly openAbout = (): void => this.deps.push(routePaths.about);

  /** The two agreement rows send the title they show. */
  readonly openUserAgreement = (): void => void this.deps.bridge.openUserAgreement(this.fields.userAgreementTitle);
  readonly openPrivacyAgreement = (): void =>
    void this.deps.bridge.openPrivacyAgreement(this.fields.privacyAgreementTitle);

  /** A tap on a row of the table; nothing waits for the host. */
  readonly onRow = (action: CustomerSettingRowAction): void => {
    if (typeof action === 'object') {
      void this.deps.bridge[action.host]();
      return;
    }
    switch (action) {
      case 'userAgreement':
        return this.openUserAgreement();
      case 'privacyAgreement':
        return this.openPrivacyAgreement();
      case 'modifyContact':
        return this.openModifyContact();
      case 'about':
        return this.openAbout();
    }
  };

  readonly logout = (): void => void this.deps.bridge.openLoginOut();
  readonly openIcp = (): void => void this.deps.bridge.openIcpWeb();
}

/** The settings screen's state for a view: created once per screen, mounted while the screen is. */
export function useSettingState(createDeps: () => SettingDeps): [SettingFields, SettingPageState] {
  return useScreenState(() => new SettingPageState(createDeps()));
}
