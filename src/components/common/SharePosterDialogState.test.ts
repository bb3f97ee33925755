import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { GallerySaveError, type GalleryWriter } from '../../core/platform/MediaSave';
import { MemoryTempDirectory, type TempFile } from '../../core/platform/TempDirectory';
import { VideoDownloadService } from '../../core/services/VideoDownloadService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { SharePosterDialogState } from './SharePosterDialogState';

const POSTER = 'http://cdn.test/poster/get?id=101';
const toast = () => ToastUtil.getSnapshot().toast;

class FakeGallery implements GalleryWriter {
  granted = true;
  refuse: GallerySaveError | null = null;
  readonly saved: { kind: string; name: string }[] = [];
  async hasAccess() {
    return this.granted;
  }
  async requestAccess() {
    return this.granted;
  }
  async saveVideo(file: TempFile) {
    this.saved.push({ kind: 'video', name: file.name });
  }
  async saveImage(file: TempFile) {
    if (this.refuse) throw this.refuse;
    this.saved.push({ kind: 'image', name: file.name });
  }
}

describe('SharePosterDialogState.save', () => {
  let gallery: FakeGallery;
  let requests: number;
  let open: boolean;
  let state: SharePosterDialogState;

  beforeEach(() => {
    gallery = new FakeGallery();
    requests = 0;
    open = true;
    server.use(
      http.get('http://cdn.test/poster/get', () => {
        requests++;
        return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
          headers: { 'content-type': 'image/png' },
        });
      }),
    );
    state = new SharePosterDialogState(
      POSTER,
      () => open,
      () =>
        new VideoDownloadService({
          gallery,
          temp: new MemoryTempDirectory(),
          micros: () => 1,
        }),
    );
  });

  afterEach(() => ToastUtil.dismiss());

  it('saves as an image with ".png" when the URL names no image type, and says where', async () => {
    const saving = state.save();
    expect(state.saving).toBe(true);
    await saving;
    expect(gallery.saved).toEqual([{ kind: 'image', name: 'Velmora_1.png' }]);
    expect(toast()).toMatchObject({ message: '海报已保存：系统相册', icon: 'success' });
    expect(state.saving).toBe(false);
  });

  it('a second save while one runs does nothing', async () => {
    await Promise.all([state.save(), state.save()]);
    expect(requests).toBe(1);
    expect(gallery.saved).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    [
      'no gallery permission',
      () => {
        gallery.granted = false;
      },
      '未获得相册保存权限，请在系统设置中允许后重试',
    ],
    [
      'the gallery is full',
      () => {
        gallery.refuse = new GallerySaveError('notEnoughSpace', 'full');
      },
      '存储空间不足，请清理空间后重试',
    ],
    [
      'a failed download',
      () => server.use(http.get('http://cdn.test/poster/get', () => new HttpResponse(null, { status: 404 }))),
      '海报保存失败，请稍后重试',
    ],
  ])('%s: its own error toast, saving cleared', async (_name, arrange, message) => {
    arrange();
    await state.save();
    expect(toast()).toMatchObject({ message, icon: 'error' });
    expect(state.saving).toBe(false);
  });

  it('closed meanwhile: no toast', async () => {
    const saving = state.save();
    open = false;
    await saving;
    expect(gallery.saved).toHaveLength(1);
    expect(toast()).toBeNull();
  });
});
