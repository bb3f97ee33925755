import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?url';
import { useState } from 'react';
import { QrImageService } from '../../core/services/QrImageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { GradientButton } from './GradientButton';
import { Icon } from './Icon';
import { showAppDialog, type OverlayHandle } from './overlay';
import { useLongPress } from './useLongPress';
import { SharePosterDialogState } from './SharePosterDialogState';
import { Spinner } from './Spinner';
import { ZoomSurface } from './ZoomSurface';
import styles from './SharePosterDialog.module.css';

/** Whoever opens the dialog: a page or view state whose `mounted` turns false once it is gone. */
export interface SharePosterContext {
  readonly mounted: boolean;
}

export class SharePosterDialog {
  private constructor() {}

  /** Shows the poster full screen with zoom, "保存到本地" and the long-press sheet; resolves when closed. */
  static async show(context: SharePosterContext, posterUrl: string): Promise<void> {
    if (!context.mounted) return;
    await showAppDialog<void>((handle) => <SharePosterView handle={handle} posterUrl={posterUrl} />, {
      fullScreen: true,
      barrierColor: 'rgba(0, 0, 0, 0.87)',
      label: '分享海报',
    });
  }
}

// CORS first so that the QR decoder may read the pixels; a server without CORS still gets shown
type ImageMode = 'cors' | 'plain' | 'failed';

function SharePosterView({ handle, posterUrl }: { handle: OverlayHandle<void>; posterUrl: string }) {
  const state = useAutoDisposed(() => new SharePosterDialogState(posterUrl, () => handle.isOpen));
  const { saving } = useNotifier(state);
  const [mode, setMode] = useState<ImageMode>('cors');
  const gestures = useLongPress(() => {
    void QrImageService.showImageActions(state, posterUrl, state.saving ? null : () => state.save());
  });

  return (
    <div className={styles.root}>
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.close}
          title="关闭"
          aria-label="关闭"
          onClick={() => handle.close()}
        >
          <Icon src={closeIcon} size={26} color="#fff" />
        </button>
      </div>
      <div className={styles.stage} {...gestures}>
        {mode === 'failed' ? (
          <p className={styles.failed}>海报加载失败，请关闭后重试</p>
        ) : (
          <ZoomSurface>
            <img
              key={mode}
              className={styles.poster}
              src={posterUrl}
              alt="分享海报"
              draggable={false}
              crossOrigin={mode === 'cors' ? 'anonymous' : undefined}
              onLoad={(e) => QrImageService.prepareOnFrame(posterUrl, e.currentTarget)}
              onError={() => setMode((m) => (m === 'cors' ? 'plain' : 'failed'))}
            />
          </ZoomSurface>
        )}
      </div>
      <div className={styles.bottomBar}>
        <div className={saving ? `${styles.saveButton} ${styles.busy}` : styles.saveButton}>
          <GradientButton
            text={saving ? '保存中…' : '保存到本地'}
            onTap={saving ? undefined : () => void state.save()}
            leading={
              saving ? (
                <Spinner tone="white" role="progressbar" aria-label="保存中" />
              ) : (
                <Icon src={downloadIcon} size={20} color="#fff" />
              )
            }
          />
        </div>
      </div>
    </div>
  );
}
