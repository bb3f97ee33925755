import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import downIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?url';
import upIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import { useEffect } from 'react';
import { GradientFab } from '../../components/common/GradientFab';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { LoadingView } from '../../components/common/LoadingView';
import type { AlbumCategory } from '../../core/services/AlbumModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { AlbumCategoryPageState, canMoveDown, canMoveUp, isDefaultCategory } from './AlbumCategoryPageState';
import styles from './AlbumCategoryPage.module.css';
import { albumCategoryDialogs } from './albumCategoryDialogs';

function ArrowButton({
  icon,
  label,
  active,
  onTap,
}: {
  icon: string;
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <IconButton
      icon={icon}
      label={label}
      iconSize={18}
      className={active ? styles.arrow : `${styles.arrow} ${styles.arrowMuted}`}
      disabled={!active}
      onClick={active ? onTap : undefined}
    />
  );
}

function CategoryRow({
  state,
  category,
  position,
  count,
}: {
  state: AlbumCategoryPageState;
  category: AlbumCategory;
  position: number;
  count: number;
}) {
  const isDefault = isDefaultCategory(category);
  return (
    <li className={styles.row} data-category-id={category.id}>
      {!isDefault && (
        <div className={styles.arrows}>
          <ArrowButton
            icon={upIcon}
            label={`上移 ${category.title}`}
            active={canMoveUp(position)}
            onTap={() => void state.moveUp(position)}
          />
          <ArrowButton
            icon={downIcon}
            label={`下移 ${category.title}`}
            active={canMoveDown(position, count)}
            onTap={() => void state.moveDown(position)}
          />
        </div>
      )}
      <span className={styles.rowTitle}>{category.title}</span>
      {isDefault ? (
        <span className={styles.badge}>默认</span>
      ) : (
        <div className={styles.rowActions}>
          <IconButton
            icon={editIcon}
            label={`重命名 ${category.title}`}
            size={34}
            iconSize={18}
            color="#8b5cf6"
            background="rgb(139 92 246 / 10%)"
            onClick={() => void state.rename(position)}
          />
          <IconButton
            icon={deleteIcon}
            label={`删除 ${category.title}`}
            size={34}
            iconSize={18}
            color="#ef4444"
            background="rgb(239 68 68 / 10%)"
            onClick={() => void state.delete(position)}
          />
        </div>
      )}
    </li>
  );
}

/** "分类管理": the album categories in server order, with create, rename and move. */
export function AlbumCategoryPage() {
  const state = useAutoDisposed(() => new AlbumCategoryPageState({ dialogs: albumCategoryDialogs }));
  const { categories, loading } = useNotifier(state);
  useEffect(() => state.start(), [state]);
  return (
    <div className={styles.page} data-page="album-category">
      <QoNavBar title="分类管理" />
      <div className={styles.body}>
        {loading ? (
          <LoadingView className={styles.centre} />
        ) : (
          <>
            <div className={styles.scroll}>
              <ul className={styles.list} aria-label="分类列表">
                {categories.map((c, i) => (
                  <CategoryRow
                    key={`${c.id}-${i}`}
                    state={state}
                    category={c}
                    position={i}
                    count={categories.length}
                  />
                ))}
              </ul>
            </div>
            <GradientFab
              icon={addIcon}
              label="新建分类"
              className={styles.fab}
              onTap={() => void state.create()}
            />
          </>
        )}
      </div>
    </div>
  );
}
