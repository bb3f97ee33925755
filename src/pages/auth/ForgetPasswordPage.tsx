/*
 * Renders the reset form and leaves its logic to one state object. Typed text goes to the state's
 * setters and comes back through the snapshot, so the inputs are controlled. While a reset runs,
 * the button changes its label and gets no tap handler, which the page test sees as a disabled
 * button.
 */
import { useEffect } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { afterPaint } from '../../core/utils/afterPaint';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AuthField, SmsVerificationFields } from './AuthField';
import { AuthScaffold } from './AuthScaffold';
import { ForgetPasswordPageState } from './ForgetPasswordPageState';
import styles from './AuthPages.module.css';

/** A new password for a mobile number, proven by an SMS code behind a captcha. */
export function ForgetPasswordPage() {
  const state = useAutoDisposed(() => new ForgetPasswordPageState());
  const s = useNotifier(state);
  // `start`, which brings the first captcha, waits for a paint; what `afterPaint` returns becomes
  // the effect's cleanup.
  useEffect(() => afterPaint(() => state.start()), [state]);
  return (
    <AuthScaffold
      title="找回密码"
      subtitle="安全重置您的登录密码"
      heading="重置密码"
      onBack={() => state.back()}
    >
      <SmsVerificationFields state={state} values={s} />
      <AuthField
        hint="请输入新密码"
        value={s.newPassword}
        masked
        autoComplete="new-password"
        onChange={(v) => state.setNewPassword(v)}
      />
      <AuthField
        hint="请确认新密码"
        value={s.confirmation}
        masked
        autoComplete="new-password"
        onChange={(v) => state.setConfirmation(v)}
      />
      <div className={styles.buttonGap} />
      <GradientButton
        text={s.resetting ? '重置中...' : '重置密码'}
        height={54}
        borderRadius={14}
        onTap={s.resetting ? undefined : () => void state.handleReset()}
      />
      <div className={styles.centerLink}>
        <button type="button" className={styles.plainLink} onClick={() => state.backToLogin()}>
          记起密码了？<span className={styles.strong}>返回登录</span>
        </button>
      </div>
    </AuthScaffold>
  );
}
