import { ScreenState, useScreenState } from '../../common/core/base/screen_state';
import { requestModuleClose } from '../../common/core/channel/close_module';
import { popSystemNavigator } from '../../common/core/channel/method_channel';
import type { AppNavigation } from '../../common/router/navigation_port';
import { popOrCloseModule } from '../../common/router/pop_or_close';
import { CustomerNaviveBrdge } from '../common/navite_bridge';

/** What the about screen shows. */
export interface AboutFields {
  /** The host's reply, shown as it came ("" until then, and when the host cannot answer). */
  readonly versionName: string;
}

export const initialAboutFields: AboutFields = { versionName: '' };

export interface AboutDeps {
  bridge: Pick<CustomerNaviveBrdge, 'getVersionName'>;
  navigation: Pick<AppNavigation, 'canPop' | 'pop'>;
  /** Hands control back to the host by closing the module's whole screen. */
  closeModule: () => Promise<void>;
}

export const defaultAboutDeps = (navigation: AboutDeps['navigation']): AboutDeps => ({
  bridge: CustomerNaviveBrdge.instance,
  navigation,
  closeModule: popSystemNavigator,
});

/** The customer about screen's state: the host's version text, loaded once. */
export class AboutPageState extends ScreenState<AboutFields> {
  constructor(private readonly deps: AboutDeps) {
    super(initialAboutFields);
  }

  protected start(): void {
    void this._loadVersionName();
  }

  async _loadVersionName(): Promise<void> {
    const versionName = await this.deps.bridge.getVersionName();
    this.applyIfMounted({ versionName });
  }

  /** Asks the host to close the module (the back action when nothing of the module is below). */
  readonly closeModule = (): void => requestModuleClose(this.deps.closeModule, '【设置】');

  /** Back to the screen below; as the only route, the module closes. */
  readonly _back = (): void => popOrCloseModule(this.deps.navigation, this.closeModule);
}

export function useAboutState(createDeps: () => AboutDeps): [AboutFields, AboutPageState] {
  return useScreenState(() => new AboutPageState(createDeps()));
}
