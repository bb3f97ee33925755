/*
 * Shows an available update and lets the user open its address or copy a link. Both actions trim
 * their own address from the info, stop with a toast when it is blank, and then wait on
 * asynchronous platform work. The result goes back to whoever opened the dialog through the
 * overlay handle: undefined from the close button, or a web choice when a web address could not be
 * opened directly.
 */
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import updateIcon from '@material-symbols/svg-400/outlined/system_update_alt.svg?url';
import type { AppUpdateInfo } from '../../core/services/AppUpdateService';
import type { UpdateOfferChoice } from '../../core/services/ServicePresenter';
import { ExternalUrlService, isWebAddress } from '../../core/services/ExternalUrlService';
import { platform } from '../../core/platform';
import { accentViolet } from '../../core/theme/AppPalette';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { Icon } from './Icon';
import { useOverlayHandle } from './overlay/useOverlayHandle';
import { useOverlayTitleId } from './overlay/OverlayHost';
import dialogButtons from './dialogButtons.module.css';
import styles from './UpdateDialog.module.css';

const NO_ADDRESS = '更新地址暂不可用，请稍后重试';

/** The update offer; only its close button closes it. */
export function UpdateDialog({ info }: { info: AppUpdateInfo }) {
  const handle = useOverlayHandle<UpdateOfferChoice>();
  const titleId = useOverlayTitleId();

  const update = async () => {
    const url = info.updateUrl.trim();
    if (!url) {
      ToastUtil.show(NO_ADDRESS);
      return;
    }
    // A successful open leaves the dialog showing, so the user can come back to it and still copy
    // the link.
    if (await ExternalUrlService.open(url)) return;
    // The dialog may have been closed during the await; a late failure then neither closes it
    // again nor shows a toast.
    if (!handle.isOpen) return;
    // A web address still has a fallback, so it is handed to the opener as the dialog's result.
    // For any other address the dialog stays open and the toast explains why nothing happened.
    if (isWebAddress(url)) handle.close({ kind: 'web', url });
    else ToastUtil.show('未找到可打开更新地址的应用');
  };

  const copy = async () => {
    const url = info.copyUrl.trim();
    if (!url) {
      ToastUtil.show(NO_ADDRESS);
      return;
    }
    try {
      await platform.clipboard.writeText(url);
    } catch {
      // Both outcomes of the copy are reported only while the dialog is open.
      if (handle.isOpen) ToastUtil.show('复制失败，请稍后重试');
      return;
    }
    if (handle.isOpen) ToastUtil.show('复制成功');
  };

  return (
    <div className={styles.card}>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        title="关闭"
        onClick={() => handle.close(undefined)}
      >
        <Icon src={closeIcon} size={22} />
      </button>
      <div className={styles.tile}>
        <Icon src={updateIcon} size={30} color={accentViolet} name="system_update" />
      </div>
      <h2 id={titleId} className={styles.title}>
        {info.title}
      </h2>
      {info.message && <p className={styles.message}>{info.message}</p>}
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${dialogButtons.themeOutlined} ${dialogButtons.themeShape}`}
          onClick={() => void copy()}
        >
          复制链接
        </button>
        <button
          type="button"
          className={`${dialogButtons.filled} ${dialogButtons.themeFilled} ${dialogButtons.themeShape}`}
          onClick={() => void update()}
        >
          立即更新
        </button>
      </div>
      {info.tips && <p className={styles.tips}>{info.tips}</p>}
    </div>
  );
}
