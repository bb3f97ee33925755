import type { ApiResponse } from '../../core/network/ApiResponse';
import type { AlbumListResult, AlbumItem } from '../../core/services/AlbumModels';
import { ListLoadFailure, type ListPage } from '../../core/utils/PagedListState';

/** An album list reply as a list page: rows with data, a failure without. */
export function albumListPage(r: ApiResponse<AlbumListResult>): ListPage<AlbumItem> | ListLoadFailure {
  const d = r.data;
  if (d === undefined) return new ListLoadFailure(r.code, r.message);
  return { items: d.items, page: d.page, totalPage: d.totalPage };
}
