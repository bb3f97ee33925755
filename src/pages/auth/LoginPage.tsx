/*
 * Draws the sign-in form and keeps no form data of its own: values come from the LoginPageState
 * snapshot, and typing and taps go back to that state as method calls. Each merge there leads to a
 * new snapshot, which useNotifier hands to the next render. While signingIn is set, the button
 * changes its text, shows a spinner and has no tap handler.
 */
import lockUrl from '@material-symbols/svg-400/rounded/lock.svg?url';
import mobileUrl from '@material-symbols/svg-400/rounded/mobile.svg?url';
import { GradientButton } from '../../components/common/GradientButton';
import { Spinner } from '../../components/common/Spinner';
import { useRaisedToasts } from '../../components/common/ToastHost';
import { useIsPageActive } from '../../core/routes/navigation';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AuthField, EyeToggle } from './AuthField';
import { AuthScaffold } from './AuthScaffold';
import { ConsentRow } from './ConsentRow';
import { LoginPageState } from './LoginPageState';
import styles from './AuthPages.module.css';

/** Sign-in with account name and password; no back button. */
export function LoginPage() {
  // Passed as a factory, so a render does not build a new state by itself. Without deps the state
  // falls back to the app navigator and its own AuthService.
  const state = useAutoDisposed(() => new LoginPageState());
  // the form fills the screen's centre: its messages show above it, clear of the fields and the consent row
  useRaisedToasts(useIsPageActive());
  const s = useNotifier(state);
  // The fields show the text as typed, spaces included, because the state trims only when
  // submitting. The handler's promise is dropped with void, as handleLogin reports failed requests
  // by toast.
  return (
    <AuthScaffold title="欢迎回到汀络" subtitle="每一次遇见，都是一场美丽邂逅" heading="账号登录">
      <AuthField
        icon={mobileUrl}
        hint="请输入账号"
        value={s.account}
        autoComplete="username"
        onChange={(v) => state.setAccount(v)}
      />
      <AuthField
        icon={lockUrl}
        hint="请输入密码"
        value={s.password}
        masked={s.passwordHidden}
        autoComplete="current-password"
        onChange={(v) => state.setPassword(v)}
        trailing={<EyeToggle hidden={s.passwordHidden} onTap={() => state.togglePasswordHidden()} />}
      />
      <ConsentRow
        accepted={s.agreementAccepted}
        onToggle={() => state.toggleAgreement()}
        onOpen={(type) => state.openProtocol(type)}
      />
      <GradientButton
        text={s.signingIn ? '登录中...' : '登录'}
        height={54}
        borderRadius={14}
        onTap={s.signingIn ? undefined : () => void state.handleLogin()}
        leading={s.signingIn ? <Spinner size={18} tone="white" decorative /> : undefined}
        className={s.signingIn ? styles.busy : undefined}
      />
      <div className={styles.links}>
        <button type="button" className={styles.plainLink} onClick={() => state.openForgetPassword()}>
          忘记密码？
        </button>
        <button type="button" className={styles.plainLink} onClick={() => state.openRegister()}>
          还没有账号？<span className={styles.strong}>立即注册</span>
        </button>
      </div>
    </AuthScaffold>
  );
}
