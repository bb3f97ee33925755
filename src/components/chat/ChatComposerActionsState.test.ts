import { describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { ApiClient } from '../../core/network/ApiClient';
import type { PickedMedia } from '../../core/platform/MediaPicker';
import { ApiResponse } from '../../core/network/ApiResponse';
import { AlbumItem, AlbumListResult } from '../../core/services/AlbumModels';
import { ContactListResult } from '../../core/services/MessageService';
import { MediaUploadService, UploadTask } from '../../core/services/MediaUploadService';
import type { JsonMap, JsonObject } from '../../core/utils/json';
import {
  chooseCollection,
  chooseRoom,
  CollectionPickerSheetState,
  pickAndSendMedia,
  type ComposerDeps,
} from './ChatComposerActionsState';

class DoneTask extends UploadTask {
  constructor(type: string, data: JsonObject | undefined, message?: string) {
    super('t', type);
    this._data = data;
    this._message = message;
  }
}

const file = (name: string, mimeType?: string, path?: string): PickedMedia => ({
  name,
  mimeType,
  size: 3,
  path,
  previewUrl: undefined,
  blob: () => Promise.resolve(new Blob([name])),
});

function harness(overrides: Partial<ComposerDeps> = {}) {
  const toasts: string[] = [];
  const sent: Array<[JsonMap, number]> = [];
  const context = { mounted: true };
  const deps: ComposerDeps = {
    pick: vi.fn(() => Promise.resolve([])),
    upload: vi.fn((_b: Blob, name: string, type: string) =>
      Promise.resolve(new DoneTask(type, { mediaId: name, type })),
    ),
    albums: { getAlbumList: vi.fn(), getSplashList: vi.fn() },
    messages: { getContactList: vi.fn() },
    toast: (t) => toasts.push(t),
    dismissToast: () => toasts.push('<dismiss>'),
    dialogs: { collectionPicker: vi.fn(), roomPicker: vi.fn() },
    ...overrides,
  };
  const onSend = vi.fn(async (content: JsonMap, type: number) => {
    sent.push([content, type]);
  });
  return { toasts, sent, context, deps, onSend };
}

describe('pictures and videos', () => {
  it('sends the uploaded files in pick order and reports failures and unsupported files in one toast', async () => {
    const picked = [
      file('a.jpg', 'image/jpeg'),
      file('notes.txt', 'text/plain'),
      file('CLIP.MOV', undefined, '/storage/DCIM/CLIP.MOV'),
      file('b.png'),
      file('c.webp', 'image/webp'),
    ];
    const h = harness({ pick: vi.fn(() => Promise.resolve(picked)) });
    h.deps.upload = vi.fn((_b: Blob, name: string, type: string) =>
      // the video arrives after a delay, the png fails: order still follows the pick
      name === 'b.png'
        ? Promise.resolve(new DoneTask(type, undefined, '上传失败'))
        : new Promise<UploadTask>((r) =>
            setTimeout(() => r(new DoneTask(type, { mediaId: name, type })), name === 'CLIP.MOV' ? 30 : 0),
          ),
    );
    await pickAndSendMedia(h.context, h.onSend, h.deps);

    expect(h.deps.pick).toHaveBeenCalledWith(100, 9, expect.anything());
    expect(h.sent).toEqual([
      [{ mediaId: 'a.jpg', type: 'image' }, 2],
      [{ mediaId: 'CLIP.MOV', type: 'video' }, 4],
      [{ mediaId: 'c.webp', type: 'image' }, 2],
    ]);
    expect(h.toasts).toEqual(['正在上传…', '<dismiss>', '1 个文件上传失败，1 个文件不支持']);
  });

  it('keeps nine of more and says so', async () => {
    const picked = Array.from({ length: 11 }, (_, i) => file(`${i}.jpg`, 'image/jpeg'));
    const h = harness({ pick: vi.fn(() => Promise.resolve(picked)) });
    await pickAndSendMedia(h.context, h.onSend, h.deps);
    expect(h.sent.map(([c]) => c.mediaId)).toEqual([
      '0.jpg',
      '1.jpg',
      '2.jpg',
      '3.jpg',
      '4.jpg',
      '5.jpg',
      '6.jpg',
      '7.jpg',
      '8.jpg',
    ]);
    expect(h.toasts.at(-1)).toBe('每次最多发送9个文件');
  });

  it('stops after the current upload once the page is gone: nothing more is sent, no summary', async () => {
    const picked = [file('a.jpg', 'image/jpeg'), file('b.jpg', 'image/jpeg'), file('c.jpg', 'image/jpeg')];
    const h = harness({ pick: vi.fn(() => Promise.resolve(picked)) });
    h.deps.upload = vi.fn(async (_b: Blob, name: string, type: string) => {
      if (name === 'b.jpg') h.context.mounted = false;
      return new DoneTask(type, { mediaId: name });
    });
    await pickAndSendMedia(h.context, h.onSend, h.deps);
    expect(h.sent.map(([c]) => c.mediaId)).toEqual(['a.jpg']);
    expect(h.deps.upload).toHaveBeenCalledTimes(2);
    expect(h.toasts).toEqual(['正在上传…']);
  });

  it("a file still being read when its account leaves is never sent, nor any after it, under the next account's token", async () => {
    const api = ApiClient.instance;
    await api.saveToken('token-1');
    const uploads = record('/tarnu/mp/media/upload', ok({ mediaId: 7 }));
    let read!: () => void;
    const slow: PickedMedia = {
      ...file('b.jpg', 'image/jpeg'),
      blob: () => new Promise<Blob>((resolve) => (read = () => resolve(new Blob(['b'])))),
    };
    const picked = [file('a.jpg', 'image/jpeg'), slow, file('c.jpg', 'image/jpeg')];
    const h = harness({
      pick: vi.fn(() => Promise.resolve(picked)),
      upload: (b, name, type, session) => MediaUploadService.instance.upload(b, name, type, { session }),
    });
    void pickAndSendMedia(h.context, h.onSend, h.deps);
    await vi.waitFor(() => expect(read).toBeDefined());
    await api.removeToken();
    await api.saveToken('token-2');
    read();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(uploads).toHaveLength(1);
    expect(h.sent).toHaveLength(1);
    await api.removeToken();
  });

  it('an error ends the action with its toast; messages sent before it stay sent', async () => {
    const bad = { ...file('b.jpg', 'image/jpeg'), blob: () => Promise.reject(new Error('gone')) };
    const h = harness({ pick: vi.fn(() => Promise.resolve([file('a.jpg', 'image/jpeg'), bad])) });
    await pickAndSendMedia(h.context, h.onSend, h.deps);
    expect(h.sent).toHaveLength(1);
    expect(h.toasts).toEqual(['正在上传…', '<dismiss>', '选择或上传文件失败']);
  });
});

const album = (id: number, extra: Record<string, unknown> = {}) =>
  AlbumItem.fromJson({ id, title: `相册${id}`, ...extra });
const page = (items: AlbumItem[], p = 1, totalPage = 1) =>
  new ApiResponse(0, '', new AlbumListResult({ items, page: p, totalPage }));

describe('album, splash and group cards', () => {
  it.each([
    [new ApiResponse<AlbumListResult>(5, '无'), '暂无可发送的相册'],
    [new ApiResponse<AlbumListResult>(1001, '请先登录'), '请先登录'],
    [page([]), '暂无可发送的相册'],
  ])('a first page %j ends with %s', async (reply, toast) => {
    const h = harness();
    vi.mocked(h.deps.albums.getAlbumList).mockResolvedValue(reply);
    await chooseCollection(h.context, h.onSend, h.deps, false);
    expect(h.toasts).toEqual(['正在加载相册…', '<dismiss>', toast]);
    expect(h.deps.dialogs.collectionPicker).not.toHaveBeenCalled();
  });

  it('sends the chosen album as type 6 and a splash post as type 5; a closed picker sends nothing', async () => {
    const h = harness();
    vi.mocked(h.deps.albums.getAlbumList).mockResolvedValue(page([album(1), album(2)]));
    vi.mocked(h.deps.albums.getSplashList).mockResolvedValue(page([album(3)]));
    const sheet = vi.mocked(h.deps.dialogs.collectionPicker);
    sheet.mockResolvedValueOnce(album(2));
    await chooseCollection(h.context, h.onSend, h.deps, false);
    expect(h.deps.albums.getAlbumList).toHaveBeenCalledWith({ page: 1 });
    sheet.mockResolvedValueOnce(album(3));
    await chooseCollection(h.context, h.onSend, h.deps, true);
    sheet.mockResolvedValueOnce(undefined);
    await chooseCollection(h.context, h.onSend, h.deps, true);
    expect(h.sent.map(([c, t]) => [c.id, t])).toEqual([
      [2, 6],
      [3, 5],
    ]);
  });

  it('a failed load toasts the kind', async () => {
    const h = harness();
    vi.mocked(h.deps.albums.getSplashList).mockRejectedValue(new Error('net'));
    await chooseCollection(h.context, h.onSend, h.deps, true);
    expect(h.toasts).toEqual(['正在加载闪图…', '<dismiss>', '闪图加载失败']);
  });

  it('the group card: no groups, a refusal, a transport failure and a choice', async () => {
    const h = harness();
    const contacts = vi.mocked(h.deps.messages.getContactList);
    contacts.mockResolvedValueOnce(new ApiResponse(0, '', ContactListResult.fromJson({})));
    await chooseRoom(h.context, h.onSend, h.deps);
    contacts.mockResolvedValueOnce(new ApiResponse<ContactListResult>(1002, '账号异常'));
    await chooseRoom(h.context, h.onSend, h.deps);
    contacts.mockRejectedValueOnce(new Error('net'));
    await chooseRoom(h.context, h.onSend, h.deps);
    const rooms = ContactListResult.fromJson({ rooms: [{ id: 501, title: '摄影群', member_count: 3 }] });
    contacts.mockResolvedValueOnce(new ApiResponse(0, '', rooms));
    vi.mocked(h.deps.dialogs.roomPicker).mockResolvedValueOnce(rooms.rooms[0]);
    await chooseRoom(h.context, h.onSend, h.deps);
    expect(h.toasts.filter((t) => t !== '<dismiss>' && t !== '正在加载群聊…')).toEqual([
      '暂无可分享的群聊',
      '账号异常',
      '群聊加载失败',
    ]);
    expect(h.sent).toEqual([[{ id: 501, title: '摄影群', cover: '', description: '', memberCount: 3 }, 7]]);
  });
});

describe('the album picker pages', () => {
  it('asks one page at a time and appends only new ids', async () => {
    const toasts: string[] = [];
    let release!: (r: ApiResponse<AlbumListResult>) => void;
    const getAlbumList = vi.fn(
      () =>
        new Promise<ApiResponse<AlbumListResult>>((r) => {
          release = r;
        }),
    );
    const state = new CollectionPickerSheetState(
      { albums: { getAlbumList, getSplashList: vi.fn() }, toast: (t) => toasts.push(t) },
      false,
      [album(1), album(2)],
      1,
      3,
    );
    state.onScroll(500);
    expect(getAlbumList).not.toHaveBeenCalled();
    state.onScroll(100);
    state.onScroll(20);
    expect(getAlbumList).toHaveBeenCalledTimes(1);
    expect(getAlbumList).toHaveBeenCalledWith({ page: 2 });
    release(page([album(2), album(3), album(3)], 2, 3));
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(state.snapshot.items.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(state.snapshot.page).toBe(2);

    void state.loadMore();
    release(new ApiResponse<AlbumListResult>(1001, '稍后再试'));
    await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
    expect(toasts).toEqual(['稍后再试']);
    expect(state.hasMore).toBe(true);
  });

  it('a transport failure toasts; the last page stops asking', async () => {
    const toasts: string[] = [];
    const getSplashList = vi
      .fn()
      .mockRejectedValueOnce(new Error('x'))
      .mockResolvedValueOnce(page([album(9)], 2, 2));
    const state = new CollectionPickerSheetState(
      { albums: { getAlbumList: vi.fn(), getSplashList }, toast: (t) => toasts.push(t) },
      true,
      [album(1)],
      1,
      2,
    );
    await state.loadMore();
    expect(toasts).toEqual(['加载更多失败，请稍后重试']);
    await state.loadMore();
    await state.loadMore();
    expect(getSplashList).toHaveBeenCalledTimes(2);
    expect(state.snapshot.items.map((i) => i.id)).toEqual([1, 9]);
  });
});
