import { describe, expect, it } from 'vitest';
import { ok, onPost, server } from '../../../test/msw';
import { toastText } from '../../../test/replies';
import { AlbumImage } from '../../core/services/AlbumModels';
import { AlbumService } from '../../core/services/AlbumService';
import { MediaSaveException } from '../../core/services/VideoDownloadService';
import { saveAlbumImage } from './albumImageSave';

const item = AlbumImage.fromJson({ id: 7, media: { origin: 'http://x.test/item.jpg' } });

async function save(
  check: unknown,
  { needsDownloadRight = false, fails }: { needsDownloadRight?: boolean; fails?: Error } = {},
) {
  server.use(onPost('/tarnu/mp/album/image/check', check as never));
  const fetched: string[] = [];
  await saveAlbumImage(item, {
    service: new AlbumService(),
    downloads: () => ({
      download: (url: string) => {
        fetched.push(url);
        return fails ? Promise.reject(fails) : Promise.resolve('系统相册');
      },
    }),
    isMounted: () => true,
    needsDownloadRight,
  });
  return { fetched, toast: toastText() };
}

describe('saveAlbumImage', () => {
  it.each([
    [
      'the checked address',
      ok({ origin: 'http://x.test/checked.jpg' }),
      {},
      ['http://x.test/checked.jpg'],
      '图片已保存：系统相册',
    ],
    [
      "the item's own address when the check names none",
      ok({ origin: '' }),
      {},
      ['http://x.test/item.jpg'],
      '图片已保存：系统相册',
    ],
    [
      'a visitor without the right',
      ok({ origin: 'a.jpg', showDownload: false }),
      { needsDownloadRight: true },
      [],
      '该相册不允许下载',
    ],
    [
      'a visitor with the right',
      ok({ origin: 'a.jpg', showDownload: true }),
      { needsDownloadRight: true },
      ['a.jpg'],
      '图片已保存：系统相册',
    ],
    ['a refused check', { code: 1001, message: '图片不存在' }, {}, [], '图片不存在'],
    [
      'a refused save',
      ok({ origin: 'a.jpg' }),
      { fails: new MediaSaveException('notEnoughSpace') },
      ['a.jpg'],
      '存储空间不足，请清理空间后重试',
    ],
    [
      'any other failure',
      ok({ origin: 'a.jpg' }),
      { fails: new Error('io') },
      ['a.jpg'],
      '图片保存失败，请稍后重试',
    ],
  ])('%s', async (_, check, options, fetched, toast) => {
    expect(await save(check, options)).toEqual({ fetched, toast });
  });
});
