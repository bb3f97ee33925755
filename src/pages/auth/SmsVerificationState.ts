import type { AuthService, SmsType } from '../../core/services/AuthService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { imageDataUrl } from './authShared';
import { failed } from '../../core/network/ApiResponse';

export interface SmsVerificationSnapshot {
  /** The last captcha image received, as a data URL; null until the first arrives. */
  captchaUrl: string | null;
  /** Seconds until a new SMS code may be requested; 0 = may request. */
  countdown: number;
}

export const SMS_COUNTDOWN_SECONDS = 60;

/** The captcha image and the SMS request with its countdown, shared by registration and reset. */
export class SmsVerificationState extends ChangeNotifier<SmsVerificationSnapshot> {
  private captchaGeneration = 0;
  private sending = false;
  private stopCountdown: (() => void) | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly type: SmsType,
    /** The two screens word an empty mobile number differently. */
    private readonly emptyMobileMessage: string,
  ) {
    super({ captchaUrl: null, countdown: 0 });
  }

  /** A failed load keeps the old image (or the loading label) without a message. */
  async loadCaptcha(): Promise<void> {
    const generation = ++this.captchaGeneration;
    try {
      const bytes = await this.auth.getCaptcha();
      if (!this.mounted || generation !== this.captchaGeneration || bytes.length === 0) return;
      this.merge({ captchaUrl: imageDataUrl(bytes) });
    } catch {
      // the user taps the image to try again
    }
  }

  async sendSmsCode(mobileText: string, captchaText: string): Promise<void> {
    if (this.snapshot.countdown > 0 || this.sending) return;
    const mobile = mobileText.trim();
    const captcha = captchaText.trim();
    if (!mobile) {
      ToastUtil.show(this.emptyMobileMessage);
      return;
    }
    if (!captcha) {
      ToastUtil.show('请输入图形验证码');
      return;
    }
    this.sending = true;
    try {
      const r = await this.auth.sendSms(mobile, captcha, this.type);
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.show(r.message || '发送失败，请稍后重试');
        void this.loadCaptcha();
        return;
      }
      ToastUtil.show('验证码已发送');
      this.startCountdown();
    } catch {
      if (!this.mounted) return;
      ToastUtil.show('发送失败，请稍后重试');
      void this.loadCaptcha();
    } finally {
      this.sending = false;
    }
  }

  private startCountdown(): void {
    this.stopCountdown?.();
    this.merge({ countdown: SMS_COUNTDOWN_SECONDS });
    this.stopCountdown = this.disposables.setInterval(() => {
      if (this.snapshot.countdown <= 1) {
        this.stopCountdown?.();
        this.stopCountdown = null;
        this.merge({ countdown: 0 });
      } else {
        this.merge({ countdown: this.snapshot.countdown - 1 });
      }
    }, 1000);
  }
}
