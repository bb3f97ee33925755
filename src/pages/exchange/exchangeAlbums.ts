import type { AlbumItem } from '../../core/services/AlbumModels';
import type { AlbumService } from '../../core/services/AlbumService';

/**
 * Every album of the user, 20 a page, one request after another; stops after a page without payload
 * or at the reply's last page. A failed or malformed page throws.
 */
export async function loadAllAlbums(service: AlbumService): Promise<AlbumItem[]> {
  const albums: AlbumItem[] = [];
  for (let page = 1; ; page++) {
    const r = await service.getAlbumList({ categoryId: 0, page, pageSize: 20 });
    if (!r.data) break;
    albums.push(...r.data.items);
    if (page >= r.data.totalPage) break;
  }
  return albums;
}
