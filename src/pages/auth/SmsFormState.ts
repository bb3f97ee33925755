import type { Navigator } from '../../core/routes/routeTypes';
import type { AuthService, SmsType } from '../../core/services/AuthService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { captchaInput } from './authShared';
import { SmsVerificationState } from './SmsVerificationState';

/** The fields that registration and password reset both start with. */
export interface SmsFormFields {
  mobile: string;
  captcha: string;
  smsCode: string;
  confirmation: string;
}

/** The state both forms share: number, captcha, SMS code with its countdown, confirmation, back. */
export abstract class SmsFormState<S extends SmsFormFields> extends ChangeNotifier<S> {
  /** The captcha image and the SMS countdown. */
  readonly sms: SmsVerificationState;
  private started = false;

  protected constructor(
    initial: S,
    protected readonly auth: AuthService,
    protected readonly nav: Navigator,
    smsType: SmsType,
    emptyMobileMessage: string,
  ) {
    super(initial);
    this.sms = new SmsVerificationState(auth, smsType, emptyMobileMessage);
    this.disposables.add(this.sms);
  }

  /** The first captcha, once the form is on screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.sms.loadCaptcha();
  }

  setMobile(mobile: string): void {
    this.merge({ mobile } as Partial<S>);
  }

  setCaptcha(text: string): void {
    this.merge({ captcha: captchaInput(text) } as Partial<S>);
  }

  setSmsCode(smsCode: string): void {
    this.merge({ smsCode } as Partial<S>);
  }

  setConfirmation(confirmation: string): void {
    this.merge({ confirmation } as Partial<S>);
  }

  back(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }

  loadCaptcha(): Promise<void> {
    return this.sms.loadCaptcha();
  }

  sendSmsCode(): Promise<void> {
    return this.sms.sendSmsCode(this.snapshot.mobile, this.snapshot.captcha);
  }

  /** Toasts the first failed check, in order; true when one failed. */
  protected refused(checks: readonly (readonly [boolean, string])[]): boolean {
    const refusal = checks.find(([failed]) => failed)?.[1];
    if (refusal !== undefined) ToastUtil.show(refusal);
    return refusal !== undefined;
  }

  /** A refused or failed submit keeps the form and shows a fresh captcha. */
  protected keepFormWith(message: string): void {
    ToastUtil.show(message);
    void this.sms.loadCaptcha();
  }
}
