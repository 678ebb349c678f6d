import { atom } from 'jotai';
import { errorTextOf } from '../../common/core/channel/bridge_call';
import { AppLogger } from '../../common/core/utils/logger';
import { ObservableValue } from '../../common/core/utils/observable_value';
import { deviceFacts } from '../../platform/device';
import type { PackageFacts } from '../../platform/device/types';

/** What the driver about-us screen shows. */
export class DriverAboutUsPageState {
  constructor(readonly versionName: string = '') {}

  copyWith(versionName?: string | null): DriverAboutUsPageState {
    return new DriverAboutUsPageState(versionName ?? this.versionName);
  }
}

/** The version of the running app: "V" and the package's version name. */
export class DriverAboutUsController {
  private readonly _state = new ObservableValue(new DriverAboutUsPageState());

  constructor(private readonly packageFacts: () => Promise<PackageFacts> = () => deviceFacts.packageFacts()) {}

  get state(): DriverAboutUsPageState {
    return this._state.value;
  }

  readonly subscribe = this._state.subscribe;
  readonly getSnapshot = this._state.getSnapshot;

  /** Reads the package information; if it cannot be read, the version line stays as it was. */
  async getVersionName(): Promise<void> {
    try {
      const facts = await this.packageFacts();
      this._state.value = this.state.copyWith('V' + facts.versionName);
    } catch (e) {
      AppLogger.debug('【关于我们】读取版本失败: ' + errorTextOf(e));
    }
  }
}

/** The about-us controller, created on first use and kept for the whole run. */
export const driverAboutUsProvider = atom(() => new DriverAboutUsController());
