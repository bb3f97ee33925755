import logoUrl from '../../assets/app_logo.svg';
import styles from './SplashPage.module.css';

/** The branded view shown while an initialisation runs after the launch frame has gone. */
export function SplashPage() {
  return (
    <div className={styles.page} data-testid="splash-page">
      <img className={styles.logo} src={logoUrl} alt="汀络" width={160} height={160} />
      <p className={styles.slogan}>每一次遇见，都是一场美丽邂逅</p>
    </div>
  );
}
