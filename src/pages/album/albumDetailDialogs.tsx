import photoAlbumIcon from '@material-symbols/svg-400/outlined/photo_album.svg?url';
import { AppDialog, showAppDialog, showAppSheet } from '../../components/common/overlay';
import { showDeleteAlbumSheet, showDetailGroupSheet, showMoveToPersonalSheet } from './AlbumMoveSheets';
import { AlbumMenuSheet } from './AlbumMenuSheet';
import type { AlbumDetailDialogs, AlbumMenuResult } from './AlbumDetailPageState';
import { kitDialogs } from '../../components/common/kitDialogs';

/** The album detail's dialogs and sheets. */
export const albumDetailDialogs: AlbumDetailDialogs = {
  ...kitDialogs,
  async confirmDeleteItems(count) {
    const yes = await showAppDialog<boolean>(
      <AppDialog<boolean>
        title="删除相册内容"
        message={`确定删除选中的 ${count} 项内容吗？删除后无法恢复。`}
        actions={[
          { label: '取消', value: false },
          { label: '删除', value: true, tone: 'danger' },
        ]}
      />,
    );
    return yes === true;
  },
  menu: (options) => showAppSheet<AlbumMenuResult>(<AlbumMenuSheet {...options} />, { label: '相册菜单' }),
  confirmDeleteAlbum: (name) => showDeleteAlbumSheet(name),
  targetGroup: (groups) => showDetailGroupSheet(groups),
  confirmMoveToPersonal: () =>
    showMoveToPersonalSheet(photoAlbumIcon, '移入后，群成员将无法再通过群访问，相册会自动设为私密。'),
};
