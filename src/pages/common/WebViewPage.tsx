import backArrow from '@material-symbols/svg-400/outlined/arrow_back_ios_new.svg?url';
import { QoNavBar } from '../../components/common/QoNavBar';
import { isWebAddress } from '../../core/services/ExternalUrlService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { WebContentState } from './WebContentState';
import styles from './WebViewPage.module.css';

function WebContent({ url }: { url: string }) {
  const state = useAutoDisposed(() => new WebContentState());
  const { loading } = useNotifier(state);
  return (
    <div className={styles.content}>
      {/* no allow-same-origin: a page served from the app's own origin must not reach its storage; no
          allow-popups: the shell hands a new window's address, whatever its scheme, to another app */}
      <iframe
        className={styles.frame}
        src={url}
        title="网页"
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        onLoad={() => state.pageFinished()}
      />
      {loading && <div className={styles.progress} role="progressbar" aria-label="加载中" />}
    </div>
  );
}

/** An in-app web page; only absolute http and https addresses are shown. */
export function WebViewPage({ url }: { url: string }) {
  const address = url.trim();
  return (
    <div className={styles.page}>
      <QoNavBar title="网页" backIcon={backArrow} />
      {address && isWebAddress(address) ? (
        <WebContent url={address} />
      ) : (
        <div className={styles.invalid}>网页地址无效</div>
      )}
    </div>
  );
}
