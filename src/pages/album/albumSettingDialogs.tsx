import cameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg?url';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?url';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?url';
import { showDatePicker, showTimePicker } from '../../components/common/DateTimePickers';
import { Icon } from '../../components/common/Icon';
import { showMediaUploadSheet } from '../../components/common/MediaUploadSheet';
import {
  AppDialog,
  SheetGrabber,
  SheetTitle,
  showAppDialog,
  showAppSheet,
  useOverlayHandle,
} from '../../components/common/overlay';
import type { AlbumCategory } from '../../core/services/AlbumModels';
import { SETTING_SHEET_BARRIER, showMoveToPersonalSheet, showSettingGroupSheet } from './AlbumMoveSheets';
import type { AlbumSettingDialogs } from './AlbumSettingPageState';
import styles from './AlbumSettingPage.module.css';

function CategorySheet({ categories, current }: { categories: readonly AlbumCategory[]; current: number }) {
  const handle = useOverlayHandle<number>();
  return (
    <div className={styles.categorySheet}>
      <SheetGrabber />
      <SheetTitle>选择分类</SheetTitle>
      {categories.length === 0 ? (
        <p className={styles.categoryEmpty}>暂无分类</p>
      ) : (
        <div className={styles.categoryList}>
          {categories.map((c, i) => (
            <button
              key={`${c.id}-${i}`}
              type="button"
              aria-pressed={c.id === current}
              className={c.id === current ? `${styles.categoryRow} ${styles.categoryOn}` : styles.categoryRow}
              onClick={() => handle.close(c.id)}
            >
              <span>{c.title}</span>
              {c.id === current && <Icon src={checkIcon} size={18} color="#8B5CF6" />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The settings page's sheets, dialogs and pickers. */
export const albumSettingDialogs: AlbumSettingDialogs = {
  coverSource: () =>
    new Promise((resolve) => {
      void showMediaUploadSheet([
        { icon: galleryIcon, label: '相册选择', color: '#8B5CF6', onTap: () => resolve('gallery') },
        { icon: cameraIcon, label: '拍照', color: '#FF6B8A', onTap: () => resolve('camera') },
      ]).then(() => resolve(undefined));
    }),
  category: (categories, current) =>
    showAppSheet<number>(<CategorySheet categories={categories} current={current} />, { label: '选择分类' }),
  confirmDelete: (name) =>
    showAppDialog<boolean>(
      <AppDialog<boolean>
        title="删除相册"
        message={`确定删除「${name || '当前相册'}」吗？相册内的所有内容也会被删除，且无法恢复。`}
        actions={[
          { label: '取消', value: false },
          { label: '确认删除', value: true, tone: 'danger' },
        ]}
      />,
    ),
  targetGroup: (groups) => showSettingGroupSheet(groups),
  confirmMoveToPersonal: () =>
    showMoveToPersonalSheet(
      personIcon,
      '转移后，群成员将无法再通过群访问，相册会自动设为私密。',
      SETTING_SHEET_BARRIER,
    ),
  pickDate: (range) => showDatePicker(range),
  pickTime: (initial) => showTimePicker(initial),
};
