import { GradientButton } from '../../components/common/GradientButton';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AuthField, CaptchaImage, SmsAction } from './AuthField';
import { AuthScaffold } from './AuthScaffold';
import { ConsentRow } from './ConsentRow';
import { RegisterPageState } from './RegisterPageState';

/** A new account for a mobile number, proven by an SMS code behind a captcha. */
export function RegisterPage() {
  const state = useAutoDisposed(() => new RegisterPageState());
  const s = useNotifier(state);
  const sms = useNotifier(state.sms);
  return (
    <AuthScaffold
      title="加入汀络"
      subtitle="开启你的精彩社交旅程"
      heading="创建账号"
      onBack={() => state.back()}
    >
      <AuthField
        hint="请输入手机号"
        value={s.mobile}
        autoComplete="tel"
        onChange={(v) => state.setMobile(v)}
      />
      <AuthField
        hint="请输入图形验证码"
        value={s.captcha}
        inputMode="numeric"
        maxLength={4}
        onChange={(v) => state.setCaptcha(v)}
        trailing={<CaptchaImage url={sms.captchaUrl} onTap={() => void state.loadCaptcha()} />}
      />
      <AuthField
        hint="请输入短信验证码"
        value={s.smsCode}
        autoComplete="one-time-code"
        onChange={(v) => state.setSmsCode(v)}
        trailing={<SmsAction countdown={sms.countdown} onTap={() => void state.sendSmsCode()} />}
      />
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
