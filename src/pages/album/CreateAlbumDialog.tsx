import folderIcon from '@material-symbols/svg-400/outlined/create_new_folder.svg?url';
import dialogButtons from '../../components/common/dialogButtons.module.css';
import { Icon } from '../../components/common/Icon';
import type { OverlayHandle } from '../../components/common/overlay';
import { useOverlayTitleId } from '../../components/common/overlay';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import styles from './AlbumPage.module.css';
import { TITLE_MAX, CreateAlbumDialogState, type CreateAlbumSubmit } from './CreateAlbumDialogState';
export { TITLE_MAX, CreateAlbumDialogState, type CreateAlbumSubmit } from './CreateAlbumDialogState';

/** "创建相册": the title field with its counter or error line, "取消" and "创建". */
export function CreateAlbumDialog({
  handle,
  submit,
}: {
  handle: OverlayHandle<void>;
  submit: CreateAlbumSubmit;
}) {
  const state = useAutoDisposed(() => new CreateAlbumDialogState(submit, () => handle.isOpen));
  const s = useNotifier(state);
  const titleId = useOverlayTitleId();
  const showError = s.touched && state.invalid;
  return (
    <div className={styles.createCard}>
      <div className={styles.createBadge}>
        <Icon src={folderIcon} size={26} color="#fff" />
      </div>
      <h2 id={titleId} className={styles.createHeading}>
        创建相册
      </h2>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void state.submit();
        }}
      >
        <input
          className={showError ? `${styles.createField} ${styles.createFieldError}` : styles.createField}
          value={s.title}
          placeholder="请输入相册标题"
          aria-label="相册标题"
          enterKeyHint="done"
          autoFocus
          onChange={(e) => state.setTitle(e.target.value)}
        />
      </form>
      <div className={styles.createHint}>
        {showError ? (
          <span className={styles.createError}>相册标题不能为空</span>
        ) : (
          <span className={styles.createCounter}>{`${Array.from(state.trimmed).length}/${TITLE_MAX}`}</span>
        )}
      </div>
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${styles.createCancel}`}
          disabled={s.submitting}
          onClick={() => handle.close()}
        >
          取消
        </button>
        <button
          type="button"
          className={
            state.invalid ? dialogButtons.filled : `${dialogButtons.filled} ${styles.createSubmitReady}`
          }
          disabled={s.submitting}
          onClick={() => void state.submit()}
        >
          <span style={{ opacity: state.invalid ? 0.5 : 1 }}>{s.submitting ? '创建中...' : '创建'}</span>
        </button>
      </div>
    </div>
  );
}
