import { HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/network/ApiClient';
import { ok, onPost, record, server } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import { platform } from '../../core/platform';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { holdEndpoint, settle } from '../album/albumTestServer';
import {
  parsePrice,
  PRICE_RANGE,
  SplashCreatePageState,
  stepValue,
  DURATION_RANGE,
  VIEWS_RANGE,
  type SplashCreateDeps,
  type SplashCreateDialogs,
  type SplashSettings,
} from './SplashCreatePageState';

// uploads go out only while signed in
beforeAll(() => {
  ApiClient.instance.token = 'token-1';
});

const CREATE = '/tarnu/mp/album/create';

const UPLOAD = '/tarnu/mp/media/upload';
const SAVE_MEDIA = '/tarnu/mp/album/image/save';
const ITEM_SETTING = '/tarnu/mp/album/image/setting';
const REMOVE = '/tarnu/mp/album/image/remove';
const SETTING = '/tarnu/mp/album/setting/save';

const created = (over: Record<string, unknown> = {}) =>
  ok({ albumId: 1001, canUseFee: true, availableVideo: true, ...over });

function file(name: string, mimeType?: string, content = 'bytes'): PickedMedia {
  return {
    name,
    mimeType,
    size: content.length,
    path: undefined,
    previewUrl: undefined,
    blob: () => Promise.resolve(new Blob([content])),
  };
}

function dialogs(over: Partial<SplashCreateDialogs> = {}): SplashCreateDialogs {
  return {
    sources: () => Promise.resolve(),
    price: () => Promise.resolve(undefined),
    settings: () => Promise.resolve(),
    continueAfterCreate: () => Promise.resolve(true),
    ...over,
  };
}

let state: SplashCreatePageState;
const toast = () => ToastUtil.getSnapshot().toast?.message;

/** Uploads answer with media ids 9001, 9002, …; saves into the album with item ids 5001, 5002, …. */
function serveUploads() {
  let media = 9000;
  let item = 5000;
  server.use(
    onPost(UPLOAD, () => {
      media += 1;
      return ok({ mediaId: media, thumb: `http://m.test/${media}-t.jpg`, origin: `http://m.test/${media}` });
    }),
    onPost(SAVE_MEDIA, () => ok({ imageId: ++item })),
  );
}

function page(deps: Partial<SplashCreateDeps> = {}, ask = dialogs()) {
  state = new SplashCreatePageState({ dialogs: ask, activationLost: () => false, ...deps });
  return state;
}

beforeEach(() => ToastUtil.dismiss());
afterEach(() => state?.dispose());

describe('steppers and the price dialog', () => {
  it.each<[string, number, 1 | -1, typeof PRICE_RANGE, number]>([
    ['price up from 995', 995, 1, PRICE_RANGE, 1000],
    ['price down from 5', 5, -1, PRICE_RANGE, 0],
    ['price up at the top', 1000, 1, PRICE_RANGE, 1000],
    ['price down from 10', 10, -1, PRICE_RANGE, 0],
    ['seconds down at 3', 3, -1, DURATION_RANGE, 3],
    ['seconds up from 59', 59, 1, DURATION_RANGE, 60],
    ['views up at 10', 10, 1, VIEWS_RANGE, 10],
    ['views down from 2', 2, -1, VIEWS_RANGE, 1],
  ])('%s', (_name, value, direction, range, expected) => {
    expect(stepValue(value, direction, range)).toBe(expected);
  });

  it.each<[string, number | undefined]>([
    ['0', 0],
    ['995', 995],
    ['1000', 1000],
    ['7', 7],
    ['1001', undefined],
    ['', undefined],
    ['-5', undefined],
    ['5.5', undefined],
  ])('the price text %j reads %s', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });
});

describe('creating the splash album', () => {
  it('creates once, before the picker, and a second add meanwhile ends silently', async () => {
    const create = holdEndpoint(CREATE);
    const pickGallery = vi.fn(() => Promise.resolve<PickedMedia[]>([]));
    page({ pickGallery });
    const first = state.addFromAlbum();
    await create.arrived(1);
    expect(pickGallery).not.toHaveBeenCalled();
    await state.addFromAlbum();
    expect(state.snapshot.creating).toBe(true);
    create.answer(0, created({ albumId: undefined, id: 77, canUseFee: 1, availableVideo: false }));
    await first;
    expect(create.bodies).toEqual([{ type: 'splash' }]);
    expect(pickGallery).toHaveBeenCalledTimes(1);
    expect(state.snapshot).toMatchObject({
      albumId: '77',
      feeAllowed: true,
      videoAllowed: false,
      creating: false,
    });
    await state.addFromAlbum();
    expect(create.bodies).toHaveLength(1);
    expect(pickGallery).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 1001, message: '闪图数量已达上限' }, '闪图数量已达上限'],
    ['code 0 without an id', { code: 0, message: '', data: { canUseFee: true } }, '创建失败'],
    ['no reply at all', () => HttpResponse.error(), '创建失败'],
    ['a reply that is not a map', 'oops', '创建失败'],
  ])('%s stops the add with a message and the next add tries again', async (_name, reply, message) => {
    const bodies = record(CREATE, reply as never, created());
    const pickGallery = vi.fn(() => Promise.resolve<PickedMedia[]>([]));
    page({ pickGallery });
    await state.addFromAlbum();
    expect(toast()).toBe(message);
    expect(state.snapshot.creating).toBe(false);
    expect(pickGallery).not.toHaveBeenCalled();
    await state.addFromAlbum();
    expect(bodies).toHaveLength(2);
    expect(pickGallery).toHaveBeenCalledTimes(1);
  });

  it('after a creation that outlasted the tap, the chooser opens only on a fresh tap', async () => {
    record(CREATE, created());
    const pickGallery = vi.fn(() => Promise.resolve<PickedMedia[]>([]));
    const continueAfterCreate = vi.fn(() => Promise.resolve<boolean | undefined>(false));
    page({ pickGallery, activationLost: () => true }, dialogs({ continueAfterCreate }));
    await state.addFromAlbum();
    expect(continueAfterCreate).toHaveBeenCalledTimes(1);
    expect(pickGallery).not.toHaveBeenCalled();
    // the album exists now: the tap itself still counts
    await state.addFromAlbum();
    expect(pickGallery).toHaveBeenCalledTimes(1);
  });

  it('"录像" creates the album first and then refuses; later taps refuse at once', async () => {
    const bodies = record(CREATE, created({ availableVideo: false }));
    const recordVideo = vi.fn(() => Promise.resolve(null));
    page({ camera: { takePhoto: () => Promise.resolve(null), recordVideo } });
    await state.addFromCamera(true);
    expect(bodies).toHaveLength(1);
    expect(toast()).toBe('当前账号暂不支持闪图视频');
    ToastUtil.dismiss();
    await state.addFromCamera(true);
    expect(toast()).toBe('当前账号暂不支持闪图视频');
    expect(bodies).toHaveLength(1);
    expect(recordVideo).not.toHaveBeenCalled();
  });
});

describe('adding items', () => {
  it('a gallery batch uploads one file after another; the video message wins over the unsupported one', async () => {
    record(CREATE, created({ availableVideo: false }));
    serveUploads();
    const settings = record(ITEM_SETTING, ok());
    page({
      pickGallery: () =>
        Promise.resolve([
          file('a.jpg', 'image/jpeg'),
          file('notes.txt', 'text/plain'),
          file('clip.mp4', 'video/mp4'),
          file('empty.png', 'image/png', ''),
          file('b.png'),
        ]),
    });
    await state.addFromAlbum();
    expect(state.snapshot.items).toEqual([
      {
        imageId: 5001,
        coverUrl: 'http://m.test/9001-t.jpg',
        kind: 'image',
        duration: 5,
        maxViewNumber: 1,
        price: 0,
      },
      {
        imageId: 5002,
        coverUrl: 'http://m.test/9002-t.jpg',
        kind: 'image',
        duration: 5,
        maxViewNumber: 1,
        price: 0,
      },
    ]);
    expect(settings).toEqual([
      '{"id":5001,"extend":{"duration":5,"maxViewNumber":1,"price":0}}',
      '{"id":5002,"extend":{"duration":5,"maxViewNumber":1,"price":0}}',
    ]);
    expect(toast()).toBe('当前账号暂不支持闪图视频，已跳过所选视频');
  });

  it('counts the unsupported files when no video was skipped', async () => {
    record(CREATE, created());
    serveUploads();
    record(ITEM_SETTING, ok());
    page({ pickGallery: () => Promise.resolve([file('a.txt'), file('b.jpg'), file('c.doc')]) });
    await state.addFromAlbum();
    expect(state.snapshot.items).toHaveLength(1);
    expect(toast()).toBe('已跳过 2 个不支持的文件');
  });

  it.each<[string, Record<string, unknown>, 'image' | 'video' | 'audio', string]>([
    ['cover first', { mediaId: 1, cover: 'c', thumb: 't', origin: 'o' }, 'video', 'c'],
    ['then the thumbnail', { mediaId: 1, thumb: 't', origin: 'o' }, 'image', 't'],
    ['then the origin', { mediaId: 1, origin: 'o' }, 'video', 'o'],
    ['never the origin of audio', { mediaId: 1, origin: 'o.mp3' }, 'audio', ''],
  ])('the cover URL: %s', async (_name, data, kind, cover) => {
    record(CREATE, created());
    server.use(onPost(UPLOAD, ok(data)), onPost(SAVE_MEDIA, ok({ id: 8 })));
    record(ITEM_SETTING, ok());
    page();
    await state.ensureAlbum();
    await state.uploadMedia(new Blob(['x']), `f.${kind}`, kind);
    expect(state.snapshot.items[0]).toMatchObject({ imageId: 8, coverUrl: cover, kind, duration: 5 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a cover that is no text', { mediaId: 1, cover: { url: 'c' }, thumb: 't' }, 't'],
    ['only URLs that are no text', { mediaId: 1, cover: 5, thumb: [], origin: true }, ''],
  ])('a camera photo with %s is still saved and listed', async (_name, data, cover) => {
    record(CREATE, created());
    server.use(onPost(UPLOAD, ok(data)));
    const saves = record(SAVE_MEDIA, ok({ imageId: 8 }));
    record(ITEM_SETTING, ok());
    const takePhoto = () => Promise.resolve<PickedMedia | null>(file('photo_1.jpg', 'image/jpeg'));
    page({ camera: { takePhoto, recordVideo: () => Promise.resolve(null) } });
    await state.addFromCamera(false);
    expect(saves).toHaveLength(1);
    expect(state.snapshot.items).toEqual([expect.objectContaining({ imageId: 8, coverUrl: cover })]);
  });

  it.each<[string, unknown, unknown, string]>([
    ['an upload refused', { code: 1, message: '文件过大' }, ok({ imageId: 5 }), '文件过大'],
    ['an upload without a media id', ok({ thumb: 't' }), ok({ imageId: 5 }), '上传失败'],
    ['a save refused', ok({ mediaId: 1 }), { code: 1001, message: '' }, '保存失败'],
    ['a save without an id', ok({ mediaId: 1 }), { code: 0, message: '', data: {} }, '保存失败'],
    ['a save without a reply', ok({ mediaId: 1 }), () => HttpResponse.error(), '保存失败'],
  ])('%s adds no item', async (_name, upload, save, message) => {
    record(CREATE, created());
    record(UPLOAD, upload as never);
    record(SAVE_MEDIA, save as never);
    page();
    await state.ensureAlbum();
    await state.uploadMedia(new Blob(['x']), 'a.jpg', 'image');
    expect(toast()).toBe(message);
    expect(state.snapshot.items).toEqual([]);
  });

  it('an audio file: the extensions are asked for, an empty file is refused', async () => {
    record(CREATE, created());
    serveUploads();
    record(ITEM_SETTING, ok());
    const pickFiles = vi.fn(() => Promise.resolve([file('song.mp3', undefined, '')]));
    page({ files: { pickMedia: () => Promise.resolve([]), pickFiles } });
    await state.addAudio();
    expect(pickFiles).toHaveBeenCalledWith({
      multiple: false,
      extensions: ['mp3', 'm4a', 'aac', 'wav', 'ogg', 'flac'],
    });
    expect(toast()).toBe('无法读取音频文件');
    pickFiles.mockResolvedValueOnce([file('song.mp3')]);
    await state.addAudio();
    expect(state.snapshot.items[0]).toMatchObject({ kind: 'audio', coverUrl: 'http://m.test/9001-t.jpg' });
  });

  it('a camera photo is taken at quality 92 and uploaded as an image', async () => {
    record(CREATE, created());
    serveUploads();
    record(ITEM_SETTING, ok());
    const takePhoto = vi.fn(() => Promise.resolve<PickedMedia | null>(file('photo_1.jpg', 'image/jpeg')));
    page({ camera: { takePhoto, recordVideo: () => Promise.resolve(null) } });
    await state.addFromCamera(false);
    expect(takePhoto).toHaveBeenCalledWith({ quality: 92 });
    expect(state.snapshot.items[0]?.kind).toBe('image');
  });
});

/** A page holding one image item 5001 whose default save has been answered. */
async function withItem(deps: Partial<SplashCreateDeps> = {}, ask = dialogs()) {
  record(CREATE, created());
  server.use(onPost(UPLOAD, ok({ mediaId: 9001, thumb: 't' })), onPost(SAVE_MEDIA, ok({ imageId: 5001 })));
  const settings = holdEndpoint(ITEM_SETTING);
  page(deps, ask);
  await state.ensureAlbum();
  const adding = state.uploadMedia(new Blob(['x']), 'a.jpg', 'image');
  await settings.arrived(1);
  settings.answer(0, ok());
  await adding;
  return settings;
}

describe('item settings', () => {
  it('quick presses send one save at a time and the latest values once it returns', async () => {
    const settings = await withItem();
    state.step(5001, 'maxViewNumber', 1);
    await settings.arrived(2);
    state.step(5001, 'maxViewNumber', 1);
    state.step(5001, 'maxViewNumber', 1);
    state.step(5001, 'price', 1);
    await settle();
    expect(settings.bodies).toHaveLength(2);
    expect(state.snapshot.items[0]).toMatchObject({ maxViewNumber: 4, price: 10 });
    settings.answer(1, ok());
    await settings.arrived(3);
    settings.answer(2, ok());
    await settle();
    expect(settings.bodies.slice(1)).toEqual([
      { id: 5001, extend: { duration: 5, maxViewNumber: 2, price: 0 } },
      { id: 5001, extend: { duration: 5, maxViewNumber: 4, price: 10 } },
    ]);
  });

  it('a refused save shows its message and keeps the value shown; no reply says 保存失败', async () => {
    const settings = await withItem();
    state.step(5001, 'duration', 1);
    await settings.arrived(2);
    settings.answer(1, { code: 1001, message: '价格超出范围' });
    await settle();
    expect(toast()).toBe('价格超出范围');
    expect(state.snapshot.items[0]?.duration).toBe(6);
    state.step(5001, 'duration', -1);
    await settings.arrived(3);
    settings.answer(2, HttpResponse.error());
    await settle();
    expect(toast()).toBe('保存失败');
  });

  it('the price dialog saves a new price, and the same price closes it without a save', async () => {
    let answer: number | undefined = 995;
    const settings = await withItem({}, dialogs({ price: () => Promise.resolve(answer) }));
    const editing = state.editPrice(5001);
    await settings.arrived(2);
    settings.answer(1, ok());
    await editing;
    expect(settings.bodies[1]).toEqual({ id: 5001, extend: { duration: 5, maxViewNumber: 1, price: 995 } });
    state.step(5001, 'price', 1);
    await settings.arrived(3);
    settings.answer(2, ok());
    await settle();
    expect(state.snapshot.items[0]?.price).toBe(1000);
    answer = 1000;
    await state.editPrice(5001);
    await settle();
    expect(settings.bodies).toHaveLength(3);
  });

  // a refusal's message is the API client's global toast, not the page's
  it.each<[string, unknown, number, string | undefined]>([
    ['removed', ok({ result: true }), 0, undefined],
    ['refused', { code: 1001, message: '内容不存在' }, 1, undefined],
    ['without a reply', () => HttpResponse.error(), 1, '删除失败，请稍后重试'],
  ])('a removal %s', async (_name, reply, left, message) => {
    await withItem();
    ToastUtil.dismiss();
    const bodies = record(REMOVE, reply as never);
    await state.remove(5001);
    expect(bodies).toEqual(['{"imageId":5001}']);
    expect(state.snapshot.items).toHaveLength(left);
    expect(state.snapshot.removingIds.size).toBe(0);
    expect(toast()).toBe(message);
  });
});

describe('settings, link and preview', () => {
  const sheet = () => ({ isOpen: true, close: vi.fn() });
  const copy: SplashSettings = {
    title: '  夏夜  ',
    authView: false,
    share: true,
    showAuthor: false,
    waterMarker: true,
    enableSocial: false,
  };

  it('saves the trimmed title and the five switches in order, then takes them over', async () => {
    await withItem();
    const bodies = record(SETTING, ok());
    const s = sheet();
    expect(await state.saveSettings(copy, s)).toBe(true);
    expect(bodies).toEqual([
      '{"id":"1001","setting":{"title":"夏夜","authView":false,"share":true,"showAuthor":false,"waterMarker":true,"enableSocial":false}}',
    ]);
    expect(s.close).toHaveBeenCalled();
    expect(state.snapshot.settings).toEqual({ ...copy, title: '夏夜' });
    expect(toast()).toBe('设置已保存');
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { code: 1001, message: '标题含敏感词' }, '标题含敏感词'],
    ['a refusal without words', { code: 1001, message: '' }, '设置保存失败'],
    ['no reply', () => HttpResponse.error(), '设置保存失败'],
  ])('%s keeps the sheet open and the settings as they were', async (_name, reply, message) => {
    await withItem();
    record(SETTING, reply as never);
    const s = sheet();
    expect(await state.saveSettings(copy, s)).toBe(false);
    expect(s.close).not.toHaveBeenCalled();
    expect(state.snapshot.settings.title).toBe('');
    expect(toast()).toBe(message);
  });

  it('without items: settings and link refuse, preview does nothing', async () => {
    const nav = recordingNavigator();
    page({ nav });
    await state.openSettings();
    expect(toast()).toBe('请先上传内容');
    await state.copyShareLink();
    expect(toast()).toBe('请先上传图片或视频');
    state.preview();
    expect(nav.calls).toEqual([]);
  });

  it("copies the viewer's link and opens the viewer", async () => {
    const nav = recordingNavigator();
    await withItem({ nav });
    const write = vi.spyOn(platform.clipboard, 'writeText').mockResolvedValue();
    await state.copyShareLink();
    expect(write).toHaveBeenCalledWith(expect.stringMatching(/\/splash\/preview\/1001$/));
    expect(toast()).toBe('链接已复制');
    state.preview();
    expect(nav.calls).toEqual(['push /splash/preview/1001']);
  });
});
