import { atom } from 'jotai';
import { errorTextOf } from '../../common/core/channel/bridge_call';
import {
  defaultHeaderInfoWaitDeps,
  waitForHeaderInfo,
  type HeaderInfoWaitDeps,
} from '../../common/core/channel/header_info_wait';
import { popSystemNavigator } from '../../common/core/channel/method_channel';
import { requestModuleClose } from '../../common/core/channel/close_module';
import { ApiClient } from '../../common/core/network/api_client';
import { ApiPaths } from '../../common/core/network/api_endpoints';
import { DriverType, VELKDriverType } from '../../common/core/utils/common_tool';
import { AppLogger } from '../../common/core/utils/logger';
import { ObservableValue } from '../../common/core/utils/observable_value';
import { isOnValue } from '../../common/core/utils/on_value';
import { isStringKeyedMap, valueAt } from '../../common/core/utils/string_keyed_map';
import { appRouterProvider } from '../../common/router/app_router';
import type { AppNavigation } from '../../common/router/navigation_port';
import { routePaths } from '../../common/router/route_paths';

export const LISTEN_SETTING_NAME = '听单设置';
export const PICK_SETTING_NAME = '接单设置';

/** What the driver settings screen shows beyond the fixed rows; replaced whole on every change. */
export class DriverSettingPageState {
  constructor(
    readonly showScore: boolean = false,
    readonly showAddress: boolean = false,
    readonly listionSetName: string = LISTEN_SETTING_NAME,
    readonly hasSwitch: boolean = true,
  ) {}

  /** A copy with the given fields replaced; an absent or null argument keeps the current value. */
  copyWith({
    hasSwitch,
    listionSetName,
    showAddress,
    showScore,
  }: {
    hasSwitch?: boolean | null;
    listionSetName?: string | null;
    showAddress?: boolean | null;
    showScore?: boolean | null;
  } = {}): DriverSettingPageState {
    return new DriverSettingPageState(
      showScore ?? this.showScore,
      showAddress ?? this.showAddress,
      listionSetName ?? this.listionSetName,
      hasSwitch ?? this.hasSwitch,
    );
  }
}

/** The call of the API client that the controller makes. */
export type DriverSettingApi = Pick<ApiClient, 'get'>;

export interface DriverSettingDeps extends HeaderInfoWaitDeps {
  /** A new client for each request. */
  newClient: () => DriverSettingApi;
  /** The driver's working mode right now. */
  driverType: () => DriverType;
  /** The module's navigation, read when a screen is to be pushed. */
  navigation: () => Pick<AppNavigation, 'push'>;
  /** Hands control back to the host by closing the module's whole screen. */
  closeModule: () => Promise<void>;
}

export const defaultDriverSettingDeps = (navigation: () => Pick<AppNavigation, 'push'>): DriverSettingDeps => ({
  newClient: () => new ApiClient(),
  ...defaultHeaderInfoWaitDeps,
  driverType: () => VELKDriverType.value,
  navigation,
  closeModule: popSystemNavigator,
});

/** A reply's `data` that does not have the type a load needs: the load ends without a change. */
class UnexpectedData extends TypeError {}

/**
 * The driver settings screen's state: four facts loaded from the service, silently, each reply
 * changing one field. It lives for the whole run, so it applies replies whether a screen shows
 * it or not; the screen reloads it each time it shows again.
 */
export class DriverSettingController {
  private readonly _state = new ObservableValue(new DriverSettingPageState());

  constructor(private readonly deps: DriverSettingDeps) {}

  get state(): DriverSettingPageState {
    return this._state.value;
  }

  readonly subscribe = this._state.subscribe;
  readonly getSnapshot = this._state.getSnapshot;

  /** Waits for the host's header info, then starts the loads; their replies come later. */
  async initData(): Promise<void> {
    try {
      await waitForHeaderInfo(this.deps);
    } catch (e) {
      // The interceptor reads the same box and reports its own failure; the loads go out as they would without a record.
      AppLogger.debug('【设置】等待请求头失败: ' + errorTextOf(e));
    }
    this.checkStoreGroup();
    this.getAddressConfig();
    if (this.deps.driverType() === DriverType.driver) {
      this.getListionSettingName();
      this.getPdCerState();
    }
  }

  checkStoreGroup(): void {
    this.load(ApiPaths.checkStoreGroup, (data) => {
      const inGroup = isStringKeyedMap(data) ? data['inGroup'] : false;
      if (inGroup !== undefined && inGroup !== null && typeof inGroup !== 'boolean')
        throw new UnexpectedData(`inGroup: ${JSON.stringify(inGroup)}`);
      return { showScore: inGroup };
    });
  }

  getAddressConfig(): void {
    this.load(ApiPaths.appConfigList, (data) => ({
      showAddress: isOnValue(valueAt(valueAt(data, 'driver_address_switch'), 'configValue')),
    }));
  }

  getListionSettingName(): void {
    this.load(ApiPaths.queryEnable, (data) => {
      if (typeof data !== 'boolean') throw new UnexpectedData(`queryEnable: ${JSON.stringify(data)}`);
      return { listionSetName: data ? PICK_SETTING_NAME : LISTEN_SETTING_NAME };
    });
  }

  getPdCerState(): void {
    this.load(ApiPaths.checkRegisterValet, (data) => {
      if (!isStringKeyedMap(data)) return {};
      const designated = data['designatedDrivingService'];
      const registered = data['registerValetDriver'];
      if (typeof designated !== 'boolean' || typeof registered !== 'boolean') {
        throw new UnexpectedData(`checkRegisterValet: ${JSON.stringify(data)}`);
      }
      // Only ever hides the row: a driver registered for valet work only has no other mode to switch to.
      return registered && !designated ? { hasSwitch: false } : {};
    });
  }

  /** Opens the driver about-us screen over the settings. */
  goAboutUs(): void {
    this.deps.navigation().push(routePaths.driverAboutUs);
  }

  /** Closes the module and returns to the host; a host that cannot close it is only logged. */
  popToNavive(): void {
    requestModuleClose(this.deps.closeModule, '【设置】');
  }

  /**
   * One silent GET: a refusal goes to an empty error callback, a transport failure shows no toast;
   * a reply with status 0 changes the fields that `step` returns.
   */
  private load(path: string, step: (data: unknown) => Parameters<DriverSettingPageState['copyWith']>[0]): void {
    const run = async () => {
      try {
        await this.deps.newClient().get(
          path,
          (res) => {
            const patch = step(res.data);
            if (Object.values(patch ?? {}).every((v) => v === undefined || v === null)) return;
            this._state.value = this.state.copyWith(patch);
          },
          () => undefined,
          true,
        );
      } catch (e) {
        AppLogger.debug(`【设置】${path} 加载失败: ` + errorTextOf(e));
      }
    };
    void run();
  }
}

/** The driver settings controller, created on first use and kept for the whole run. */
export const driverSettingProvider = atom((get) => {
  const router = get(appRouterProvider);
  return new DriverSettingController(defaultDriverSettingDeps(() => router));
});
