import { type ApiResponse, failed } from '../../core/network/ApiResponse';
import type { Navigator } from '../../core/routes/routeTypes';
import type { AlbumSetting } from '../../core/services/AlbumModels';
import type { AlbumService } from '../../core/services/AlbumService';
import { RoomRole } from '../../core/services/MessageService';
import type { RoomListService } from '../../core/services/RoomListService';
import type { RoomListItem, RoomListResult } from '../../core/services/RoomListModels';
import { ToastUtil } from '../../core/utils/ToastUtil';

/** The groups of a `listOwned` answer an album may move into: the owned ones, none without data. */
export function ownedGroups(reply: ApiResponse<RoomListResult>): RoomListItem[] {
  return (reply.data?.items ?? []).filter((g) => g.role === RoomRole.owner);
}

/** The group's line under its title. */
export const groupCounts = (g: RoomListItem): string => `${g.memberCount} 位成员 · ${g.albumCount} 个相册`;

/**
 * Closes the page with a result for the page that opened it; a page opened by a link, with nothing
 * under it, goes to the album home instead of staying on an album that is gone.
 */
export function closeWithResult(nav: Navigator, result: unknown): void {
  if (nav.canPop()) nav.pop(result);
  else nav.go('/album');
}

/** What a page lends the deletion and the move of its album. */
export interface AlbumActionHost {
  readonly albumId: string;
  readonly service: AlbumService;
  isShown(): boolean;
  /** Marks a request as running (a flag, a loading dialog); the returned function ends the mark. */
  busy(): () => void;
  /** Runs once the album is gone or moved, after the success toast. */
  done(): void;
}

/** Asks, removes the album and reports; the caller guards against a second run. */
export async function removeAlbumSteps(
  host: AlbumActionHost,
  confirm: () => Promise<boolean>,
): Promise<void> {
  if (!(await confirm()) || !host.isShown()) return;
  const end = host.busy();
  try {
    const r = await host.service.removeAlbum(host.albumId);
    end();
    if (!host.isShown()) return;
    if (failed(r)) {
      ToastUtil.showError(r.message || '删除失败，请稍后重试');
      return;
    }
    ToastUtil.showSuccess('相册已删除');
    host.done();
  } catch {
    end();
    if (host.isShown()) ToastUtil.showError('删除失败，请稍后重试');
  }
}

export interface AlbumMoveHost extends AlbumActionHost {
  readonly rooms: RoomListService;
  pickGroup(groups: readonly RoomListItem[]): Promise<RoomListItem | undefined>;
  confirmMoveToPersonal(): Promise<boolean>;
  /** The page's text for a failed move. */
  readonly failText: string;
}

/**
 * Into one of the user's own groups when the setting allows it (that takes precedence), else back
 * to the personal albums after a confirmation; nothing when neither is allowed.
 */
export async function moveAlbumSteps(setting: AlbumSetting, host: AlbumMoveHost): Promise<void> {
  const toGroup = setting.canTransferToRoom;
  if (!toGroup && !setting.canTransferToPersonal) return;
  let roomId: string | undefined;
  if (toGroup) {
    const endList = host.busy();
    let reply: ApiResponse<RoomListResult>;
    try {
      reply = await host.rooms.listOwned();
    } catch {
      endList();
      if (host.isShown()) ToastUtil.showError('群列表加载失败');
      return;
    }
    endList();
    if (!host.isShown()) return;
    if (failed(reply)) {
      ToastUtil.show(reply.message);
      return;
    }
    // a list without data (a code up to 1000) is a user without groups, not an error
    const groups = ownedGroups(reply);
    if (groups.length === 0) {
      ToastUtil.show('暂无可移入的自有群');
      return;
    }
    const target = await host.pickGroup(groups);
    if (!target || !host.isShown()) return;
    roomId = target.id;
  } else if (!(await host.confirmMoveToPersonal()) || !host.isShown()) {
    return;
  }
  const end = host.busy();
  try {
    const r = await host.service.transferAlbum(host.albumId, toGroup ? 'room' : 'personal', roomId);
    end();
    if (!host.isShown()) return;
    if (failed(r)) {
      ToastUtil.showError(r.message || host.failText);
      return;
    }
    ToastUtil.showSuccess(toGroup ? '已移入群' : '已移入相册');
    host.done();
  } catch {
    end();
    if (host.isShown()) ToastUtil.showError(host.failText);
  }
}
