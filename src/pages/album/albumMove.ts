import type { Navigator } from '../../core/routes/routeTypes';
import type { ApiResponse } from '../../core/network/ApiResponse';
import { RoomRole } from '../../core/services/MessageService';
import type { RoomListItem, RoomListResult } from '../../core/services/RoomListService';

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
