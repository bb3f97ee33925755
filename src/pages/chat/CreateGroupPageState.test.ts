/*
 * Checks the group creation form without rendering it: first the pure helpers for the button and
 * the length cap, then the state object from picking an avatar to sending the request. Picker,
 * uploader and navigator are replaced through the constructor's deps, while the creation call goes
 * through the real service to a mocked endpoint. That lets the tests compare the exact request
 * body. Toasts are observed by spying on ToastUtil.show, which the error helper also goes through
 * with a second argument of 'error'.
 */
import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { recordingNavigator } from '../../../test/navigation';
import type { PickedMedia } from '../../core/services/AlbumMediaPickerService';
import { UploadStatus, type UploadTask } from '../../core/services/MediaUploadService';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { canCreate, capChars, CreateGroupPageState, type CreateGroupSnapshot } from './CreateGroupPageState';

/**
 * The optional path matters for the upload name: when present, its last segment is used instead of
 * name.
 */
const file = (name = 'a.png', path?: string): PickedMedia => ({
  name,
  mimeType: 'image/png',
  size: 3,
  path,
  previewUrl: undefined,
  blob: async () => new Blob(['abc']),
});

/**
 * Fills in just the task fields that these tests read, hence the cast. An absent mediaId stays
 * undefined rather than becoming the text "undefined", since submit tells a missing id by that.
 */
function task(status: UploadStatus, data?: Record<string, unknown>): UploadTask {
  return {
    status,
    data,
    mediaId: data?.mediaId === undefined ? undefined : String(data.mediaId),
    thumbUrl: data?.thumb as string | undefined,
    originUrl: data?.origin as string | undefined,
  } as unknown as UploadTask;
}

const done = task(UploadStatus.success, { mediaId: 9001, thumb: 'http://x/t.png' });

// A toast or spy left over from one test would otherwise show up in the next one's call counts.
afterEach(() => {
  ToastUtil.dismiss();
  vi.restoreAllMocks();
});

describe('the create button', () => {
  // Meets every condition of the button, so each row below shows the effect of the one field it
  // changes.
  const base: CreateGroupSnapshot = { name: '摄影', description: '', avatar: done, submitting: false };
  it.each([
    [{}, true],
    [{ name: '   ' }, false],
    [{ avatar: undefined }, false],
    [{ avatar: task(UploadStatus.failed) }, false],
    [{ avatar: task(UploadStatus.success, {}) }, true],
    [{ submitting: true }, false],
  ])('%j → %s', (change, enabled) => {
    // The row with a successful task but no media id is still enabled: the button looks at the
    // status, while submit checks the id.
    expect(canCreate({ ...base, ...change })).toBe(enabled);
  });

  it('caps the name by characters while the counter counts UTF-16 units', () => {
    // The input has 21 characters, one more than the cap.
    expect(capChars('一二三四五六七八九十一二三四五六七八九十多', 20)).toHaveLength(20);
    // Twenty emoji are kept, and each takes two UTF-16 units, which makes a length of 40.
    expect(capChars('😀'.repeat(21), 20)).toHaveLength(40);
  });
});

describe('CreateGroupPageState', () => {
  it('holds the task of the last upload to end, failed ones included, and names the file by its path', async () => {
    const names: string[] = [];
    // Handed out in order, so the first upload succeeds and the second fails.
    const replies = [done, task(UploadStatus.failed)];
    const state = new CreateGroupPageState({
      nav: recordingNavigator(),
      pickImage: async () => file('x.png', '/storage/DCIM/IMG_1.png'),
      upload: async (_blob, name) => {
        names.push(name);
        return replies.shift()!;
      },
    });
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.pickAvatar('gallery');
    expect(state.snapshot.avatar).toBe(done);
    await state.pickAvatar('gallery');
    // The failed task has replaced the good one, so the button would be off again.
    expect(state.snapshot.avatar?.status).toBe(UploadStatus.failed);
    expect(shown).toHaveBeenCalledWith('头像上传失败', 'error');
    // The name comes from the end of the path, not from 'x.png'.
    expect(names).toEqual(['IMG_1.png', 'IMG_1.png']);
  });

  it('a cancelled pick changes nothing; a picker that throws toasts and keeps the held task', async () => {
    // One entry per pick: undefined is a cancel, 'throw' an error, and anything else means that a
    // file was chosen. The task in the middle is just such a marker, as the picker returns file()
    // for it.
    const picks = [undefined, done, 'throw'];
    const state = new CreateGroupPageState({
      nav: recordingNavigator(),
      pickImage: async () => {
        const next = picks.shift();
        if (next === 'throw') throw new Error('denied');
        return next === undefined ? undefined : file();
      },
      upload: async () => done,
    });
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.pickAvatar('gallery');
    // A cancel is silent: no task is stored and no toast appears.
    expect(state.snapshot.avatar).toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
    await state.pickAvatar('gallery');
    await state.pickAvatar('gallery');
    // The throw came before any upload, so the task from the second pick is still held.
    expect(state.snapshot.avatar).toBe(done);
    expect(shown).toHaveBeenCalledWith('头像上传失败', 'error');
  });

  it('creates with the media id, the trimmed introduction and name, then pops true', async () => {
    const sent = record('/tarnu/mp/room/create', ok({ id: 601, title: '摄影' }));
    const nav = recordingNavigator();
    const state = new CreateGroupPageState({ nav, pickImage: async () => file(), upload: async () => done });
    await state.pickAvatar('gallery');
    state.setName('  摄影 ');
    await state.submit();
    // Compared as text, so the order of the keys counts too. The task holds the id as the string
    // "9001", yet the body must carry it as a number.
    expect(sent).toEqual(['{"name":"摄影","avatar":9001,"description":""}']);
    // The navigator's log has the call's name without its argument, so the value true isn't
    // checked here.
    expect(nav.calls).toEqual(['pop']);
  });

  // Both rows lack an avatar. The blank name gets the name toast, which shows that the name is
  // checked first.
  it.each([
    ['群', '请上传群头像'],
    [' ', '请输入群名称'],
  ])('refuses the name %j without an avatar: %s', async (name, toast) => {
    const state = new CreateGroupPageState({ nav: recordingNavigator() });
    state.setName(name);
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.submit();
    expect(shown).toHaveBeenCalledWith(toast);
  });

  // In turn: a refusal with a message, a reply with code 0 but neither data nor message, and a
  // network failure, which null selects.
  it.each([
    [{ code: 2001, message: '名称重复' }, '名称重复'],
    [{ code: 0, message: '' }, null],
    [null, '创建失败，请重试'],
  ])('a creation answered %j stays open', async (reply, toast) => {
    record('/tarnu/mp/room/create', reply ?? (() => HttpResponse.error()));
    const nav = recordingNavigator();
    const state = new CreateGroupPageState({ nav, pickImage: async () => file(), upload: async () => done });
    await state.pickAvatar('gallery');
    state.setName('群');
    const shown = vi.spyOn(ToastUtil, 'show');
    await state.submit();
    // Comparing the whole call list also rules out an extra success toast.
    expect(shown.mock.calls).toEqual(toast ? [[toast, 'error']] : []);
    expect(nav.calls).toEqual([]);
    // Back to false, so the user can try again on the same page.
    expect(state.snapshot.submitting).toBe(false);
  });
});
