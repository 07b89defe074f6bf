import { action, makeObservable, observable, runInAction } from 'mobx';

import { UserAPI } from '@/common/apis/userApi';
import type { LoginEntity } from '@/common/entities/loginEntity';
import { UserStore } from '@/common/store/userStore';
import { Loading } from '@/common/utils/loading';
import { TextController } from '@/common/utils/textController';
import { toastInfo } from '@/common/widgets/toast';
import { Controller } from '@/core/controller';
import { device } from '@/platform/device';
import { haptics } from '@/platform/haptics';

import {
  CODE_MAX_LENGTH,
  CODE_MIN_LENGTH,
  PHONE_MAX_LENGTH,
  chinaPhoneNumber,
  digitsOnly,
  signInPhoneNumber,
} from './phoneRules';

export const COUNTDOWN_SECONDS = 60;

export const SignInTexts = {
  getCode: '获取验证码',
  resend: '重新发送',
  sending: '验证码发送中',
  badPhoneForCode: '手机号码输入有误',
  codeSent: '验证码发送成功，请注意查收',
  needPhone: '请输入手机号',
  badCode: '验证码输入有误',
  signedIn: '登录成功',
  signInFailed: '登录失败',
} as const;

export function countdownLabel(seconds: number): string {
  return `已发送${seconds}s`;
}

export class SignInController extends Controller {
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  /** a code request is in progress */
  isSending = false;
  /** the resend countdown is showing */
  isCounting = false;
  codeButtonLabel: string = SignInTexts.getCode;
  /** the modal "验证码发送中" dialog */
  isSendingDialogVisible = false;

  private _seconds = COUNTDOWN_SECONDS;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable<SignInController, '_tick'>(this, {
      isSending: observable,
      isCounting: observable,
      codeButtonLabel: observable,
      isSendingDialogVisible: observable,
      onCodeButtonTap: action,
      _tick: action,
    });
  }

  override onClose(): void {
    this._cancelTimer();
    super.onClose();
  }

  get phone(): string {
    return this.phoneController.text;
  }

  get code(): string {
    return this.codeController.text;
  }

  /** The phone field changed: it keeps digits only, at most 11, whatever the keyboard or a paste gave. */
  onPhoneChanged(text: string): void {
    this.phoneController.setText(digitsOnly(text, PHONE_MAX_LENGTH));
  }

  /** The code field changed: digits only, at most 6. */
  onCodeChanged(text: string): void {
    this.codeController.setText(digitsOnly(text, CODE_MAX_LENGTH));
  }

  chinaPhoneNumber(text: string): boolean {
    return chinaPhoneNumber(text);
  }

  /** The code button: flashes the dialog while busy, otherwise requests a code for a valid number. */
  async onCodeButtonTap(): Promise<void> {
    this.isSendingDialogVisible = true;
    // a countdown timer that has not ticked yet counts as running, so a quick second tap sends nothing
    if (!this.isSending && !this.isCounting && this._timer === undefined) {
      this.isSending = true;
      if (this.phone !== '' && this.chinaPhoneNumber(this.phone)) {
        await this.sendSms();
        return;
      }
      Loading.showError(SignInTexts.badPhoneForCode, { mask: false });
    }
    this.isSending = false;
    this.isSendingDialogVisible = false;
  }

  /** Starts the countdown, then requests the code; the countdown runs whatever the outcome. */
  async sendSms(): Promise<void> {
    this.startTimer();
    try {
      const reply = await UserAPI.sendSms({ phone: this.phone });
      this._closeDialog();
      if (reply.status === 200) toastInfo(SignInTexts.codeSent);
      else Loading.showError(reply.message);
    } catch {
      // transport failures were already reported by the HTTP client
      this._closeDialog();
    } finally {
      runInAction(() => {
        this.isSending = false;
      });
    }
  }

  startTimer(): void {
    this._cancelTimer();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  _cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (this._seconds !== 0) {
      this.codeButtonLabel = countdownLabel(this._seconds);
      this.isCounting = true;
      this._seconds -= 1;
      return;
    }
    this._cancelTimer();
    this._seconds = COUNTDOWN_SECONDS;
    this.codeButtonLabel = SignInTexts.resend;
    this.isCounting = false;
  }

  private _closeDialog(): void {
    runInAction(() => {
      this.isSendingDialogVisible = false;
    });
  }

  async handleSignIn(): Promise<void> {
    if (!signInPhoneNumber(this.phone)) {
      toastInfo(SignInTexts.needPhone);
      return;
    }
    if (this.code.length < CODE_MIN_LENGTH) {
      toastInfo(SignInTexts.badCode);
      return;
    }
    await this._signIn(() => UserAPI.login({ smsCode: this.code, phone: this.phone }));
  }

  /** Guest sign-in tied to the device (iOS). */
  async handleTouristsLogin(): Promise<void> {
    await this._signIn(async () => {
      const vendorId = await device.vendorId();
      if (!vendorId) throw new Error('no vendor identifier');
      return UserAPI.appleLogin({ phone: vendorId });
    });
  }

  private async _signIn(request: () => Promise<LoginEntity>): Promise<void> {
    Loading.show();
    let login: LoginEntity;
    try {
      login = await request();
    } catch {
      void haptics.error();
      Loading.dismiss();
      Loading.showError(SignInTexts.signInFailed);
      return;
    }
    void haptics.success();
    Loading.dismiss();
    Loading.showSuccess(SignInTexts.signedIn);
    await UserStore.to.handleLogin(login);
  }
}
