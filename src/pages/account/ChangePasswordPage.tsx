import { GradientButton } from '../../components/common/GradientButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ChangePasswordPageState, type ChangePasswordSnapshot } from './ChangePasswordPageState';
import styles from './AccountPages.module.css';

type Field = keyof Omit<ChangePasswordSnapshot, 'submitting'>;

const FIELDS: readonly { field: Field; hint: string }[] = [
  { field: 'oldPassword', hint: '请输入当前密码' },
  { field: 'password', hint: '请输入新密码（6-20位）' },
  { field: 'repeatPassword', hint: '请再次输入新密码' },
];

export interface ChangePasswordPageProps {
  state?: ChangePasswordPageState;
}

/** /my/change-password: the current password and the new one twice. */
export function ChangePasswordPage({ state: given }: ChangePasswordPageProps = {}) {
  const state = useAutoDisposed(() => given ?? new ChangePasswordPageState());
  const s = useNotifier(state);
  return (
    <div className={styles.page}>
      <QoNavBar title="修改密码" />
      <div className={styles.body}>
        {FIELDS.map(({ field, hint }) => (
          <input
            key={field}
            className={styles.password}
            type="password"
            placeholder={hint}
            aria-label={hint}
            value={s[field]}
            autoComplete={field === 'oldPassword' ? 'current-password' : 'new-password'}
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => state.setField(field, e.target.value)}
          />
        ))}
        <GradientButton
          text={s.submitting ? '修改中...' : '确认修改'}
          height={52}
          borderRadius={14}
          onTap={s.submitting ? undefined : () => void state.submit()}
        />
      </div>
    </div>
  );
}
