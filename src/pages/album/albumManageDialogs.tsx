import { AppDialog, showAppDialog } from '../../components/common/overlay';
import type { AlbumItem } from '../../core/services/AlbumModels';
import type { AlbumManageDialogs } from './AlbumManagePageState';
import { untitled } from './AlbumPageState';

/** "删除相册": asked from the album list's sheet and from the manage page. */
export async function confirmAlbumDelete(album: AlbumItem): Promise<boolean> {
  const choice = await showAppDialog<boolean>(
    <AppDialog<boolean>
      title="删除相册"
      message={`确定删除「${untitled(album)}」吗？相册内的所有内容也会被删除，且无法恢复。`}
      actions={[
        { label: '取消', value: false },
        { label: '确认删除', value: true, tone: 'danger' },
      ]}
    />,
  );
  return choice === true;
}

export const albumManageDialogs: AlbumManageDialogs = {
  confirmDelete: confirmAlbumDelete,
  async confirmDiscard() {
    const choice = await showAppDialog<boolean>(
      <AppDialog<boolean>
        title="放弃排序调整？"
        message="当前顺序尚未保存。"
        actions={[
          { label: '继续调整', value: false },
          { label: '放弃', value: true, tone: 'danger' },
        ]}
      />,
      { barrierDismissible: true },
    );
    return choice === true;
  },
};
