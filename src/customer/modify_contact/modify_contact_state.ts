import { ScreenState, useScreenState } from '../../common/core/base/screen_state';
import { errorTextOf } from '../../common/core/channel/bridge_call';
import { ApiClient, type ApiCallback } from '../../common/core/network/api_client';
import { ApiPaths, sendSmsCodePath } from '../../common/core/network/api_endpoints';
import type { ApiResponseData } from '../../common/core/network/api_response_data';
import { LoadingOverlay } from '../../common/core/overlay/loading_overlay';
import { textForm } from '../../common/core/utils/text_form';
import { AppLogger } from '../../common/core/utils/logger';
import { isStringKeyedMap } from '../../common/core/utils/string_keyed_map';
import type { AppNavigation } from '../../common/router/navigation_port';
import { CustomerNaviveBrdge } from '../common/navite_bridge';

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
/** Seconds before another code may be requested. */
export const COUNTDOWN_SECONDS = 60;
const PHONE_PATTERN = /^1\d{10}$/;
const TAG = '【修改联系方式】';

/** What the modify-contact screen shows. */
export interface ModifyContactFields {
  /** The account's contact phone as the service gave it; "" until it came. */
  readonly currentPhone: string;
  readonly newPhone: string;
  readonly code: string;
  /** Seconds until a new code may be requested; 0: the code button is active. */
  readonly countdown: number;
  /** A code was sent successfully at least once on this screen. */
  readonly codeSent: boolean;
}

export const initialModifyContactFields: ModifyContactFields = {
  currentPhone: '',
  newPhone: '',
  code: '',
  countdown: 0,
  codeSent: false,
};

/** Keeps the digits of `text`, at most `max` of them: typed or pasted letters never appear. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

export type CodeButtonState = 'counting' | 'first' | 'again';

/** Which of its three faces the code button shows. */
export function codeButtonState(fields: Pick<ModifyContactFields, 'countdown' | 'codeSent'>): CodeButtonState {
  if (fields.countdown > 0) return 'counting';
  return fields.codeSent ? 'again' : 'first';
}

export function codeButtonText(fields: Pick<ModifyContactFields, 'countdown' | 'codeSent'>): string {
  switch (codeButtonState(fields)) {
    case 'counting':
      return `${fields.countdown}秒后重新发送`;
    case 'first':
      return '获取验证码';
    case 'again':
      return '重新获取验证码';
  }
}

export type ModifyContactApi = Pick<ApiClient, 'get' | 'post'>;

/** The loading overlay with its own toasts, the only messages this screen shows. */
export type ModifyContactOverlay = Pick<typeof LoadingOverlay, 'show' | 'dismiss' | 'showToast'>;

export interface ModifyContactDeps {
  /** A new client for each request. */
  newClient: () => ModifyContactApi;
  overlay: ModifyContactOverlay;
  bridge: Pick<CustomerNaviveBrdge, 'notifyContactInfoUpdated'>;
  navigation: Pick<AppNavigation, 'canPop' | 'pop'>;
  /** Calls `tick` every `ms` until the returned cancel is called. */
  every: (ms: number, tick: () => void) => () => void;
}

export const defaultModifyContactDeps = (navigation: ModifyContactDeps['navigation']): ModifyContactDeps => ({
  newClient: () => new ApiClient(),
  overlay: LoadingOverlay,
  bridge: CustomerNaviveBrdge.instance,
  navigation,
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
});

/**
 * The modify-contact screen's state: the current phone loaded once, two digit inputs, the SMS
 * code request with its 60-second countdown, and the submit. Replies change the screen only
 * while it is shown; their toasts show regardless.
 */
export class ModifyContactPageState extends ScreenState<ModifyContactFields> {
  private _cancelTimer: (() => void) | null = null;
  private _submitting = false;

  constructor(private readonly deps: ModifyContactDeps) {
    super(initialModifyContactFields);
  }

  protected start(): void {
    this._loadCurrentPhone();
  }

  protected override stop(): void {
    this.cancelTimer();
  }

  /** Whether a submit is waiting for the service. */
  get submitting(): boolean {
    return this._submitting;
  }

  readonly setNewPhone = (text: string): void => this.setFields({ newPhone: digitsOnly(text, PHONE_MAX_LENGTH) });
  readonly setCode = (text: string): void => this.setFields({ code: digitsOnly(text, CODE_MAX_LENGTH) });

  _loadCurrentPhone(): void {
    const { overlay } = this.deps;
    const onReply: ApiCallback<unknown> = (res) => {
      overlay.dismiss();
      if (res.status === 0) {
        const entry = isStringKeyedMap(res.data) ? res.data['contactPhone'] : undefined;
        const phone = entry === undefined || entry === null ? '' : textForm(entry);
        if (phone !== '') this.applyIfMounted({ currentPhone: phone });
      } else {
        AppLogger.debug(`${TAG}拉取当前手机号失败 status=${textForm(res.status)} msg=${textForm(res.msg)}`);
      }
    };
    this.send(
      (client) => client.get(ApiPaths.profileCustomer, onReply, onReply),
      (e) => AppLogger.debug(`${TAG}拉取当前手机号失败: ${errorTextOf(e)}`),
    );
  }

  /** The code button: only while it is active; the number is checked first. */
  readonly requestCode = (): void => {
    if (this.fields.countdown > 0) return;
    const { overlay } = this.deps;
    const phone = this.fields.newPhone.trim();
    if (!PHONE_PATTERN.test(phone)) {
      overlay.showToast('手机号码格式不对');
      return;
    }
    const onReply: ApiCallback<unknown> = (res) => {
      overlay.dismiss();
      if (res.status === 0) {
        // A reply after the screen was left starts nothing; the toast still tells the user.
        if (this.mounted) {
          this.setFields({ codeSent: true });
          this.startCountdown();
        }
        overlay.showToast('验证码已发送至 +86 ' + phone);
      } else {
        overlay.showToast(res.msg || '验证码发送失败');
      }
    };
    this.send(
      (client) => client.get(sendSmsCodePath(phone), onReply, onReply),
      (e) => {
        AppLogger.debug(`${TAG}发送验证码失败: ${errorTextOf(e)}`);
        overlay.showToast('验证码发送失败，请稍后重试');
      },
    );
  };

  /** "确认修改": the checks in order, then one request at a time. */
  readonly submit = async (): Promise<void> => {
    if (this._submitting) return;
    const { overlay } = this.deps;
    const phone = this.fields.newPhone.trim();
    const code = this.fields.code.trim();
    if (phone === '') return overlay.showToast('请输入新手机号');
    if (!PHONE_PATTERN.test(phone)) return overlay.showToast('手机号码格式不对');
    if (code === '') return overlay.showToast('请输入验证码');

    const onReply: ApiCallback<unknown> = (res: ApiResponseData<unknown>) => {
      overlay.dismiss();
      if (res.status === 0) {
        overlay.showToast('修改成功');
        void this.deps.bridge.notifyContactInfoUpdated();
        if (this.mounted && this.deps.navigation.canPop()) this.deps.navigation.pop();
      } else {
        overlay.showToast(res.msg || '修改失败');
      }
    };
    this._submitting = true;
    overlay.show();
    try {
      await this.deps.newClient().post(ApiPaths.contactPhoneSubmit, { phone, verifyCode: code }, onReply, onReply);
    } catch (e) {
      // The interceptor has reported a transport failure already.
      AppLogger.debug(`${TAG}提交失败: ${errorTextOf(e)}`);
    } finally {
      this._submitting = false;
      overlay.dismiss();
    }
  };

  /** The back arrow: back to the screen below, nothing when this is the only route. */
  readonly back = (): void => {
    if (this.deps.navigation.canPop()) this.deps.navigation.pop();
  };

  /**
   * Shows the overlay and starts a request without waiting for it. A failure to start it goes
   * to `onStartFailure`; a failed call (already reported by the interceptor) only makes sure the
   * overlay is gone.
   */
  private send(request: (client: ModifyContactApi) => Promise<void>, onStartFailure: (e: unknown) => void): void {
    const { overlay } = this.deps;
    overlay.show();
    let call: Promise<void>;
    try {
      call = request(this.deps.newClient());
    } catch (e) {
      overlay.dismiss();
      onStartFailure(e);
      return;
    }
    call.catch(() => undefined).finally(() => overlay.dismiss());
  }

  private startCountdown(): void {
    this.cancelTimer();
    this.setFields({ countdown: COUNTDOWN_SECONDS });
    this._cancelTimer = this.deps.every(1000, () => {
      if (!this.mounted) return this.cancelTimer();
      const countdown = this.fields.countdown - 1;
      this.setFields({ countdown });
      if (countdown <= 0) this.cancelTimer();
    });
  }

  private cancelTimer(): void {
    this._cancelTimer?.();
    this._cancelTimer = null;
  }
}

export function useModifyContactState(
  createDeps: () => ModifyContactDeps,
): [ModifyContactFields, ModifyContactPageState] {
  return useScreenState(() => new ModifyContactPageState(createDeps()));
}
