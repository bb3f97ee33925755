import type { HTMLAttributes, ReactNode } from 'react';
import visibilityUrl from '@material-symbols/svg-400/rounded/visibility.svg?url';
import visibilityOffUrl from '@material-symbols/svg-400/rounded/visibility_off.svg?url';
import { Icon } from '../../components/common/Icon';
import { useNotifier } from '../../core/utils/ChangeNotifier';
import type { SmsVerificationState } from './SmsVerificationState';
import styles from './AuthField.module.css';

export interface AuthFieldProps {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The leading glyph's URL. */
  icon?: string;
  masked?: boolean;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  maxLength?: number;
  autoComplete?: string;
  /** Drawn at the field's end (an eye, the captcha image, the SMS action). */
  trailing?: ReactNode;
}

/** One line of text input on the auth card; no length counter. */
export function AuthField({
  hint,
  value,
  onChange,
  icon,
  masked = false,
  inputMode,
  maxLength,
  autoComplete = 'off',
  trailing,
}: AuthFieldProps) {
  return (
    <label className={styles.field}>
      {icon && <Icon src={icon} size={20} className={styles.leading} />}
      <input
        className={styles.input}
        type={masked ? 'password' : 'text'}
        placeholder={hint}
        aria-label={hint}
        value={value}
        inputMode={inputMode}
        maxLength={maxLength}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
      />
      {trailing}
    </label>
  );
}

/** The captcha image, or "加载中" before the first one; a tap asks for a new one. */
export function CaptchaImage({ url, onTap }: { url: string | null; onTap: () => void }) {
  return (
    <button type="button" className={styles.captcha} aria-label="图形验证码，点击刷新" onClick={onTap}>
      {url ? (
        <img className={styles.captchaImage} src={url} alt="图形验证码" draggable={false} />
      ) : (
        <span className={styles.captchaLoading}>加载中</span>
      )}
    </button>
  );
}

/** "获取验证码" while the countdown is 0, otherwise the remaining seconds without an action. */
export function SmsAction({ countdown, onTap }: { countdown: number; onTap: () => void }) {
  if (countdown > 0) return <span className={styles.countdown}>{`${countdown}s`}</span>;
  return (
    <button type="button" className={styles.smsAction} onClick={onTap}>
      获取验证码
    </button>
  );
}

/** Flips a masked field between "•" and plain text. */
export function EyeToggle({ hidden, onTap }: { hidden: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      aria-pressed={!hidden}
      onClick={onTap}
    >
      <Icon
        src={hidden ? visibilityOffUrl : visibilityUrl}
        size={20}
        name={hidden ? 'visibility_off' : 'visibility'}
      />
    </button>
  );
}

/** What registration and password reset both ask first: the number, the captcha and the SMS code. */
export interface SmsFieldsState {
  readonly sms: SmsVerificationState;
  setMobile(mobile: string): void;
  setCaptcha(text: string): void;
  setSmsCode(code: string): void;
  loadCaptcha(): Promise<void>;
  sendSmsCode(): Promise<void>;
}

export function SmsVerificationFields({
  state,
  values,
}: {
  state: SmsFieldsState;
  values: { mobile: string; captcha: string; smsCode: string };
}) {
  const sms = useNotifier(state.sms);
  return (
    <>
      <AuthField
        hint="请输入手机号"
        value={values.mobile}
        autoComplete="tel"
        onChange={(v) => state.setMobile(v)}
      />
      <AuthField
        hint="请输入图形验证码"
        value={values.captcha}
        inputMode="numeric"
        // no maxLength: the browser would cut "12ab34" to "12ab" before the digit filter keeps "1234"
        onChange={(v) => state.setCaptcha(v)}
        trailing={<CaptchaImage url={sms.captchaUrl} onTap={() => void state.loadCaptcha()} />}
      />
      <AuthField
        hint="请输入短信验证码"
        value={values.smsCode}
        autoComplete="one-time-code"
        onChange={(v) => state.setSmsCode(v)}
        trailing={<SmsAction countdown={sms.countdown} onTap={() => void state.sendSmsCode()} />}
      />
    </>
  );
}
