/*
 * Draws the registration form from the RegisterPageState snapshot and sends input and taps back to
 * that state. The number, captcha and SMS code fields get the state itself along with the values,
 * while the other fields are wired one by one. The button has no handler while registering is set.
 */
import { useEffect } from 'react';
import { GradientButton } from '../../components/common/GradientButton';
import { afterPaint } from '../../core/utils/afterPaint';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AuthField, SmsVerificationFields } from './AuthField';
import { AuthScaffold } from './AuthScaffold';
import { ConsentRow } from './ConsentRow';
import { RegisterPageState } from './RegisterPageState';

/** A new account for a mobile number, proven by an SMS code behind a captcha. */
export function RegisterPage() {
  const state = useAutoDisposed(() => new RegisterPageState());
  const s = useNotifier(state);
  // Waits for a paint so the form appears before the captcha is requested. What afterPaint returns
  // becomes the effect's cleanup. start ignores repeated calls, so running the effect again on the
  // same state loads no second captcha.
  useEffect(() => afterPaint(() => state.start()), [state]);
  // Both password fields are masked with no eye to reveal them, so the confirmation is what
  // catches a typing slip.
  return (
    <AuthScaffold
      title="加入汀络"
      subtitle="开启你的精彩社交旅程"
      heading="创建账号"
      onBack={() => state.back()}
    >
      <SmsVerificationFields state={state} values={s} />
      <AuthField
        hint="设置密码（6-20位）"
        value={s.password}
        masked
        autoComplete="new-password"
        onChange={(v) => state.setPassword(v)}
      />
      <AuthField
        hint="确认密码"
        value={s.confirmation}
        masked
        autoComplete="new-password"
        onChange={(v) => state.setConfirmation(v)}
      />
      <AuthField hint="邀请码（选填）" value={s.inviterCode} onChange={(v) => state.setInviterCode(v)} />
      <ConsentRow
        accepted={s.agreementAccepted}
        onToggle={() => state.toggleAgreement()}
        onOpen={(type) => state.openProtocol(type)}
      />
      <GradientButton
        text={s.registering ? '注册中...' : '注册'}
        height={54}
        borderRadius={14}
        onTap={s.registering ? undefined : () => void state.handleRegister()}
      />
    </AuthScaffold>
  );
}
