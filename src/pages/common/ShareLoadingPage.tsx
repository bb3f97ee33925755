import boltUrl from '@material-symbols/svg-400/rounded/bolt-fill.svg?url';
import { Icon } from '../../components/common/Icon';
import { Spinner } from '../../components/common/Spinner';
import styles from './ShareLoadingPage.module.css';

/** `/share`: a static "on the way" screen; it loads nothing and is left with the back gesture. */
export function ShareLoadingPage() {
  return (
    <div className={styles.page}>
      <div className={styles.tile}>
        <Icon src={boltUrl} size={36} color="#FFFFFF" />
      </div>
      <Spinner
        className={styles.ring}
        size={22}
        thickness={2.5}
        trackColor="rgba(139, 92, 246, 0.2)"
        role="progressbar"
        aria-label="正在为你跳转"
      />
      <p className={styles.text}>正在为你跳转…</p>
    </div>
  );
}
