import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { ApiClient } from '../../core/network/ApiClient';
import { ApiResponse } from '../../core/network/ApiResponse';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { UploadStatus, type UploadTask } from '../../core/services/MediaUploadService';
import { type UserVerifyService } from '../../core/services/UserVerifyService';
import { UserVerifyInfo, UserVerifyInitResult, VerifyMedia } from '../../core/services/UserVerifyModels';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { uploadContentType } from '../../core/services/MediaUploadService';
import { statusScreen, UserVerifyPageState } from './UserVerifyPageState';

/**
 * Derives both addresses from the id, so media built twice from one id compare equal:
 * `media('card')` holds card, card.jpg and card.mp4.
 */
const media = (id: string) => new VerifyMedia(id, `${id}.jpg`, `${id}.mp4`);

/**
 * The name is the part that matters: with no MIME type given, the content type expected later
 * comes from the name's extension, so clip.mov must go out as video/quicktime.
 */
function picked(name: string): PickedMedia {
  return {
    name,
    mimeType: undefined,
    size: 1,
    path: undefined,
    previewUrl: undefined,
    blob: async () => new Blob(['x']),
  };
}

/**
 * Holds just the fields the state reads, hence the cast. A numeric id turns into text, 11 into
 * '11', while a missing id stays undefined instead of the word "undefined", which would pass for a
 * real id.
 */
function task(status: UploadStatus, data?: Record<string, unknown>, message?: string): UploadTask {
  return {
    status,
    message,
    mediaId: data?.mediaId === undefined ? undefined : String(data.mediaId),
    thumbUrl: data?.thumb as string | undefined,
    originUrl: data?.origin as string | undefined,
  } as unknown as UploadTask;
}

interface Held {
  resolve: (r: ApiResponse<UserVerifyInitResult>) => void;
  reject: (e: unknown) => void;
  type: number;
}

/** A service whose init replies the test hands out one by one. */
function heldService() {
  // Kept in call order, so `inits[1]` is the second load whichever reply arrives first.
  const inits: Held[] = [];
  const saves: unknown[][] = [];
  let saveReply: ApiResponse<undefined> = new ApiResponse(0, '');
  const service: Pick<UserVerifyService, 'init' | 'save'> = {
    init: (type) =>
      new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as loadData has been
        // called, before anything is awaited.
        inits.push({ resolve, reject, type });
      }),
    save: async (...args) => {
      saves.push(args);
      // Read at the time of the save, so a test must call `setSave` before it submits.
      return saveReply;
    },
  };
  return {
    service,
    inits,
    saves,
    setSave: (r: ApiResponse<undefined>) => (saveReply = r),
  };
}

/**
 * `n` becomes the snapshot's `number`, which a later save must send back unchanged.
 */
const initReply = (info: Partial<ConstructorParameters<typeof UserVerifyInfo>[0]> = {}, n = 4821) =>
  new ApiResponse(0, '', new UserVerifyInitResult([], n, new UserVerifyInfo(info), ''));

/**
 * Lets pending promise callbacks run for five rounds without any timer, enough for a submission to
 * get past its save and start the reload.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

afterEach(() => ToastUtil.dismiss());

describe('content types', () => {
  // The extension is the text after the last dot, in lower case; a name without a dot is used
  // whole, so CLIP gives video/clip.
  it.each([
    ['clip.MP4', 'video/mp4'],
    ['a.b.mov', 'video/quicktime'],
    ['CLIP', 'video/clip'],
  ])('video %s → %s', (n, t) => expect(uploadContentType('video', n)).toBe(t));
  it.each([
    ['id.JPG', 'image/jpeg'],
    ['id.png', 'image/png'],
    ['photo', 'image/photo'],
  ])('image %s → %s', (n, t) => expect(uploadContentType('image', n)).toBe(t));
});

describe('status to screen', () => {
  // Id 0 means no record, so there is no card and everything is open. With a record, statuses 7
  // and -1 share the rejected text and stay editable, but the button needs exactly status 2, and
  // the reason line needs that status plus a reason that is not empty.
  it.each([
    [0, -1, '', null, null, true, true],
    [5, 0, '', '审核中，请耐心等待', null, false, false],
    [5, 1, '', '审核通过 🎉', null, false, false],
    [5, 2, '模糊', '审核未通过，请重新提交', '原因：模糊', true, true],
    [5, 2, '', '审核未通过，请重新提交', null, true, true],
    [5, 7, 'x', '审核未通过，请重新提交', null, true, false],
    [5, -1, '', '审核未通过，请重新提交', null, true, false],
  ])('id %s status %s reason %j', (id, status, reason, card, why, editable, showSubmit) => {
    const s = statusScreen(new UserVerifyInfo({ id, status, reason }));
    expect(s.card?.text ?? null).toBe(card);
    expect(s.reason).toBe(why);
    expect(s.editable).toBe(editable);
    expect(s.showSubmit).toBe(showSubmit);
  });
});

describe('UserVerifyPageState', () => {
  // Hands out the given tasks one per upload. Once they run out, an upload stays pending until
  // `finishUpload` ends it, which lets a test switch kinds in between.
  function make(uploads: UploadTask[] = []) {
    const held = heldService();
    const uploaded: string[][] = [];
    let pendingUpload: ((t: UploadTask) => void) | null = null;
    const state = new UserVerifyPageState({
      service: held.service,
      upload: (_f, name, type, contentType) => {
        uploaded.push([name, type, contentType]);
        const next = uploads.shift();
        return next ? Promise.resolve(next) : new Promise((r) => (pendingUpload = r));
      },
      camera: {
        takePhoto: async () => picked('id.jpg'),
        recordVideo: async () => picked('clip.mov'),
      },
      pickImage: async () => picked('gallery.png'),
    });
    return { state, held, uploaded, finishUpload: (t: UploadTask) => pendingUpload?.(t) };
  }

  it('holds a rejected record with its media, so it can be sent again at once', async () => {
    const { state, held } = make();
    const load = state.loadData();
    // Kind 1 needs both media, and both come from the record itself, so no capture is required
    // before submitting.
    held.inits[0]!.resolve(
      initReply({ id: 3, status: 2, idFrontCard: media('card'), activeVideo: media('vid') }, 77),
    );
    await load;
    expect(state.canSubmit).toBe(true);
    const submit = state.submit();
    // The submission cannot be awaited yet: after the save it waits for a reload whose reply is
    // still held.
    await settle();
    expect(held.saves).toEqual([[media('card'), media('vid'), 1, 77]]);
    expect(ToastUtil.getSnapshot().toast?.message).toBe('提交成功，请等待审核');
    expect(held.inits).toHaveLength(2);
    // The reloaded record is under review, so the button disappears once the submission ends.
    held.inits[1]!.resolve(initReply({ id: 3, status: 0 }, 77));
    await submit;
    expect(state.snapshot.submitting).toBe(false);
    expect(statusScreen(state.snapshot.record).showSubmit).toBe(false);
  });

  it.each([
    [new ApiResponse<undefined>(5, ''), '提交失败'],
    [new ApiResponse<undefined>(1001, '数字不对'), '数字不对'],
  ])('a save answered %j is a failure', async (reply, toast) => {
    const { state, held } = make();
    const load = state.loadData();
    held.inits[0]!.resolve(initReply({ id: 3, status: 2, idFrontCard: media('c'), activeVideo: media('v') }));
    await load;
    held.setSave(reply);
    await state.submit();
    expect(ToastUtil.getSnapshot().toast?.message).toBe(toast);
    // Still one init: a refused save does not reload, so the captured media stay in place for
    // another try.
    expect(held.inits).toHaveLength(1);
    expect(state.snapshot.submitting).toBe(false);
  });

  it('uploads the video with its content type, then the ID card from the camera', async () => {
    const { state, held, uploaded } = make([
      task(UploadStatus.success, { mediaId: 11, thumb: 't', origin: 'o' }),
      task(UploadStatus.success, { mediaId: 12 }),
    ]);
    const load = state.loadData();
    held.inits[0]!.resolve(initReply());
    await load;
    await state.recordVideo();
    // The video alone is not enough for kind 1, which also wants the ID card.
    expect(state.canSubmit).toBe(false);
    await state.pickIdCard('camera');
    expect(uploaded).toEqual([
      ['clip.mov', 'video', 'video/quicktime'],
      ['id.jpg', 'image', 'image/jpeg'],
    ]);
    expect(state.snapshot.video.toJson()).toEqual({ mediaId: '11', thumb: 't', origin: 'o' });
    expect(state.snapshot.idCard.toJson()).toEqual({ mediaId: '12', thumb: '', origin: '' });
    expect(state.canSubmit).toBe(true);
  });

  // The first task fails with its own message, which is shown as it is. The second reports success
  // without a media id, which counts as a failure and gets the general text.
  it.each([
    [task(UploadStatus.failed, undefined, '文件过大'), '文件过大'],
    [task(UploadStatus.success, {}), '视频上传失败'],
  ])('an upload ending as %j shows "%s"', async (t, toast) => {
    const { state, held } = make([t]);
    const load = state.loadData();
    held.inits[0]!.resolve(initReply());
    await load;
    await state.recordVideo();
    expect(ToastUtil.getSnapshot().toast?.message).toBe(toast);
    expect(state.snapshot.video.isSet).toBe(false);
    expect(state.snapshot.uploadingVideo).toBe(false);
  });

  it.each([
    ['another account signs in', 'token-2'],
    ['nobody signs in', null],
  ])('a face video still being read when its account leaves is never sent (%s)', async (_, next) => {
    const api = ApiClient.instance;
    await api.saveToken('token-1');
    const uploads = record('/tarnu/mp/media/upload', ok({ mediaId: 11 }));
    // Set when the state asks for the file's bytes; calling it completes the read at a moment the
    // test chooses.
    let read!: () => void;
    const video: PickedMedia = {
      ...picked('face.mp4'),
      blob: () => new Promise<Blob>((resolve) => (read = () => resolve(new Blob(['face'])))),
    };
    const held = heldService();
    // No `upload` is passed, so the default service runs and a request would reach the recorded
    // endpoint.
    const state = new UserVerifyPageState({
      service: held.service,
      camera: { takePhoto: async () => null, recordVideo: async () => video },
    });
    const load = state.loadData();
    held.inits[0]!.resolve(initReply());
    await load;
    void state.recordVideo();
    // The token must change while the read is under way, so the test waits until the read has
    // begun.
    await vi.waitFor(() => expect(read).toBeDefined());
    await api.removeToken();
    if (next) await api.saveToken(next);
    read();
    // A real pause, giving a request that should not exist the time to show up in `uploads`.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(uploads).toEqual([]);
    expect(ToastUtil.getSnapshot().toast).toBeNull();
    await api.removeToken();
  });

  it('ignores captures while the record is under review', async () => {
    const { state, held, uploaded } = make();
    const load = state.loadData();
    held.inits[0]!.resolve(initReply({ id: 3, status: 0 }));
    await load;
    await state.recordVideo();
    await state.pickIdCard('gallery');
    expect(uploaded).toEqual([]);
    expect(state.canSubmit).toBe(false);
  });

  it('a kind switch clears the other kind and keeps submission off until its own load succeeded', async () => {
    const { state, held, finishUpload } = make();
    const first = state.loadData();
    held.inits[0]!.resolve(
      initReply({ id: 3, status: 2, activeVideo: media('v1'), idFrontCard: media('c1') }, 11),
    );
    await first;
    // an ID upload begun under kind 1…
    const idUpload = state.pickIdCard('gallery');
    // The upload has to be running before the switch; otherwise the pick would be dropped earlier
    // and `finishUpload` would have nothing to end.
    await settle();

    const switched = state.changeTab(1);
    // The switch clears the snapshot before its first await, so this is checked while the new load
    // is still held.
    expect(state.snapshot).toMatchObject({ selectedKind: 1, number: 0, loading: true });
    expect(state.snapshot.video.isSet).toBe(false);
    expect(state.snapshot.record.id).toBe(0);
    held.inits[1]!.reject(new Error('offline'));
    await switched;
    expect(ToastUtil.getSnapshot().toast?.message).toBe('加载失败，请重试');
    expect(state.canSubmit).toBe(false);

    // …is dropped when it ends under kind 2
    finishUpload(task(UploadStatus.success, { mediaId: 99 }));
    await idUpload;
    expect(state.snapshot.idCard.isSet).toBe(false);

    const retry = state.loadData();
    // The failed load and the retry both ask for type 2, since the selected kind survives the
    // failure.
    expect(held.inits.map((i) => i.type)).toEqual([1, 2, 2]);
    held.inits[2]!.resolve(initReply({}, 22));
    await retry;
    expect(state.snapshot).toMatchObject({ number: 22, loadedType: 2 });
  });

  it('applies only the newest load', async () => {
    const { state, held } = make();
    const a = state.loadData();
    const b = state.changeTab(1);
    // The newer load is answered first and the older one after it; the late reply must not put
    // number 1 back over 2.
    held.inits[1]!.resolve(initReply({ id: 2, status: 0 }, 2));
    await b;
    held.inits[0]!.resolve(initReply({ id: 1, status: 2 }, 1));
    await a;
    expect(state.snapshot).toMatchObject({ number: 2, loading: false, loadedType: 2 });
  });
});
