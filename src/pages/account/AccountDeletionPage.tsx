import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?url';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AccountDeletionPageState, canDelete, DELETION_PHRASE } from './AccountDeletionPageState';
import styles from './AccountPages.module.css';
import { Spinner } from '../../components/common/Spinner';
import { kitDialogs } from '../../components/common/kitDialogs';

const NOTICES = [
  '账号将无法再次登录，注销操作不可撤销。',
  '账号资料及依法无需保留的个人信息将被删除或匿名化。',
  '您发布或上传的图片、视频、音频、文字等关联内容将按规则处理。',
  '法律法规要求留存的信息，将在规定期限内妥善保存。',
];

export interface AccountDeletionPageProps {
  state?: AccountDeletionPageState;
}

/** /my/account-deletion: the consequences, a typed phrase and a tick, then a last question. */
export function AccountDeletionPage({ state: given }: AccountDeletionPageProps = {}) {
  const state = useAutoDisposed(() => given ?? new AccountDeletionPageState({ dialogs: kitDialogs }));
  const s = useNotifier(state);
  const enabled = canDelete(s);
  return (
    <div className={styles.page}>
      <QoNavBar title="注销账号" />
      <div className={styles.body}>
        <section className={styles.card}>
          <h2 className={styles.warningTitle}>
            <Icon src={warningIcon} size={22} color="#EF4444" />
            注销前请仔细阅读
          </h2>
          <ul className={styles.notices}>
            {NOTICES.map((n) => (
              <li key={n}>{n}</li>
            ))}
          </ul>
        </section>
        <section className={styles.card}>
          <h2 className={styles.cardTitle}>身份确认</h2>
          <p className={styles.line}>请输入“注销账号”确认这是您的真实意愿</p>
          <input
            className={styles.outlined}
            placeholder={DELETION_PHRASE}
            aria-label="确认文字"
            value={s.confirmation}
            onChange={(e) => state.setConfirmation(e.target.value)}
          />
          <div className={styles.agreeRow} onClick={() => state.setAgreed(!s.agreed)}>
            <input
              type="checkbox"
              className={styles.checkbox}
              checked={s.agreed}
              aria-label="我已了解注销后果，并确认永久注销当前账号"
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => state.setAgreed(e.target.checked)}
            />
            <span>我已了解注销后果，并确认永久注销当前账号</span>
          </div>
        </section>
        <button
          type="button"
          className={styles.danger}
          disabled={!enabled}
          aria-label="永久注销账号"
          onClick={() => void state.deleteAccount()}
        >
          {s.deleting ? (
            <Spinner size={20} tone="white" trackColor="rgba(255, 255, 255, 0.4)" decorative />
          ) : (
            '永久注销账号'
          )}
        </button>
      </div>
    </div>
  );
}
