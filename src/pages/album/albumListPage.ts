import type { AlbumItem } from '../../core/services/AlbumModels';
import { listPageOf } from '../../core/utils/PagedListState';

/** An album list reply as a list page: the shared adapter (kept for the callers that still import this name). */
export const albumListPage = listPageOf<AlbumItem>;
