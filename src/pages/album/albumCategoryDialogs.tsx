import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import folderIcon from '@material-symbols/svg-400/outlined/create_new_folder.svg?url';
import { useState } from 'react';
import dialogButtons from '../../components/common/dialogButtons.module.css';
import { Icon } from '../../components/common/Icon';
import { showAppDialog, useOverlayTitleId, type OverlayHandle } from '../../components/common/overlay';
import type { AlbumCategory } from '../../core/services/AlbumModels';
import type { AlbumCategoryDialogs, CategoryNameDialog } from './AlbumCategoryPageState';
import styles from './AlbumCategoryPage.module.css';

export const CATEGORY_NAME_MAX = 20;
const BARRIER = 'rgb(0 0 0 / 45%)';

/** Keeps at most 20 characters (code points, so an emoji is not cut in half). */
export function clampName(text: string): string {
  const chars = Array.from(text);
  return chars.length > CATEGORY_NAME_MAX ? chars.slice(0, CATEGORY_NAME_MAX).join('') : text;
}

/** "新建分类" / "重命名分类": a blank name keeps the dialog open and sends nothing. */
export function CategoryNameDialogView({
  kind,
  initial,
  handle,
}: {
  kind: CategoryNameDialog;
  initial: string;
  handle: OverlayHandle<string>;
}) {
  const [text, setText] = useState(() => clampName(initial));
  const titleId = useOverlayTitleId();
  const submit = () => {
    const name = text.trim();
    if (name) handle.close(name);
  };
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogBadge}>
        <Icon src={kind === 'create' ? folderIcon : editIcon} size={24} color="#fff" />
      </div>
      <h2 id={titleId} className={styles.dialogTitle}>
        {kind === 'create' ? '新建分类' : '重命名分类'}
      </h2>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
      >
        <input
          className={styles.field}
          value={text}
          placeholder="请输入分类名称"
          aria-label="分类名称"
          enterKeyHint="done"
          autoFocus
          onChange={(e) => setText(clampName(e.target.value))}
        />
      </form>
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${styles.cancel}`}
          onClick={() => handle.close()}
        >
          取消
        </button>
        <button type="button" className={dialogButtons.filled} onClick={submit}>
          {kind === 'create' ? '创建' : '确定'}
        </button>
      </div>
    </div>
  );
}

function DeleteCategoryDialog({
  category,
  handle,
}: {
  category: AlbumCategory;
  handle: OverlayHandle<boolean>;
}) {
  const titleId = useOverlayTitleId();
  return (
    <div className={styles.dialog}>
      <div className={`${styles.dialogBadge} ${styles.dialogBadgeDanger}`}>
        <Icon src={deleteIcon} size={24} color="#fff" />
      </div>
      <h2 id={titleId} className={styles.dialogTitle}>
        删除分类
      </h2>
      <p className={styles.dialogText}>
        {`确定要删除「${category.title}」吗？`}
        <br />
        {'该分类下的相册将移至"全部"'}
      </p>
      <div className={dialogButtons.row}>
        <button
          type="button"
          className={`${dialogButtons.outlined} ${styles.cancel}`}
          onClick={() => handle.close(false)}
        >
          取消
        </button>
        <button
          type="button"
          className={`${dialogButtons.filled} ${styles.danger}`}
          onClick={() => handle.close(true)}
        >
          删除
        </button>
      </div>
    </div>
  );
}

export const albumCategoryDialogs: AlbumCategoryDialogs = {
  askName: (kind, initial) =>
    showAppDialog<string>(
      (handle) => <CategoryNameDialogView kind={kind} initial={initial} handle={handle} />,
      { barrierColor: BARRIER },
    ),
  async confirmDelete(category) {
    const choice = await showAppDialog<boolean>(
      (handle) => <DeleteCategoryDialog category={category} handle={handle} />,
      { barrierColor: BARRIER },
    );
    return choice === true;
  },
};
