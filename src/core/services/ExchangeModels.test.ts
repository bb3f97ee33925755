import { describe, expect, it } from 'vitest';
import { AlbumExtend, AlbumItem } from './AlbumModels';
import {
  actionCode,
  copyMaps,
  detailActions,
  exchangeInt,
  exchangeStatus,
  meetsRequirements,
  progressShare,
  readExchangeEntry,
  readExchangeForm,
  readSubmission,
  step,
  submissionStatus,
  NUMS_RANGE,
  REQUIREMENT_RANGE,
  STATUS_COLORS,
} from './ExchangeModels';

describe('exchange readers', () => {
  it.each([
    [7, 7],
    ['12', 12],
    [' 3 ', 3],
    ['x', 0],
    [undefined, 0],
    [null, 0],
    [2.5, 0],
    [true, 0],
    ['99999999999999999999', 0],
  ])('reads %j as the integer %i', (v, n) => {
    expect(exchangeInt(v)).toBe(n);
  });

  it.each([
    ['nothing stored', {}, { selectedIds: [], description: '', nums: 1, imageNum: 0, videoNum: 0 }],
    ['not a map', 'x', { selectedIds: [], description: '', nums: 1, imageNum: 0, videoNum: 0 }],
    [
      'values past their ranges',
      { album: [0, 15, 16], description: '夏天', nums: 25, imageNum: -3, videoNum: 500 },
      { selectedIds: [15], description: '夏天', nums: 10, imageNum: 0, videoNum: 100 },
    ],
    [
      'numeric texts',
      { album: ['x', '12'], nums: '0', imageNum: '4', videoNum: '2' },
      { selectedIds: [12], description: '', nums: 1, imageNum: 4, videoNum: 2 },
    ],
    [
      'an album that is not a list',
      { album: 7, description: 42, nums: -1 },
      { selectedIds: [], description: '42', nums: 1, imageNum: 0, videoNum: 0 },
    ],
  ])('the create form reads %s', (_n, value, form) => {
    expect(readExchangeForm(value)).toEqual(form);
  });

  it('steppers never pass their bounds', () => {
    expect(step(1, -1, NUMS_RANGE)).toBe(1);
    expect(step(10, 1, NUMS_RANGE)).toBe(10);
    expect(step(0, -1, REQUIREMENT_RANGE)).toBe(0);
    expect(step(100, 1, REQUIREMENT_RANGE)).toBe(100);
    expect(step(4, 1, NUMS_RANGE)).toBe(5);
  });

  it('copies only the objects of a list', () => {
    expect(copyMaps([{ id: 1 }, 'x', null, [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect(copyMaps({ id: 1 })).toEqual([]);
  });
});

describe('exchange status tables', () => {
  it.each([
    [1, undefined, '进行中', STATUS_COLORS.violet],
    [2, '  ', '已完成', STATUS_COLORS.green],
    [3, undefined, '已结束', STATUS_COLORS.grey],
    [0, undefined, '已结束', STATUS_COLORS.grey],
    [1, '招募中', '招募中', STATUS_COLORS.violet],
  ])('an exchange of status %i (%j) reads %s', (status, statusText, label, color) => {
    expect(exchangeStatus(status, statusText)).toEqual({ label, color });
  });

  it.each([
    [1, '交换中', STATUS_COLORS.violet],
    [2, '成功', STATUS_COLORS.green],
    [5, '已结束', STATUS_COLORS.grey],
  ])('a submission of status %i reads %s', (status, label, color) => {
    expect(submissionStatus(status, '')).toEqual({ label, color });
  });

  it.each([
    [1, { share: true, button: 'finish', inviteLine: true }],
    [2, { share: false, button: null, inviteLine: false }],
    [3, { share: false, button: 'back', inviteLine: false }],
    [0, { share: false, button: null, inviteLine: false }],
  ])('the detail page of status %i offers %j', (status, actions) => {
    expect(detailActions(status)).toEqual(actions);
  });

  it.each([
    [3, 0, 0],
    [12, 10, 1],
    [1, 4, 0.25],
    [-2, 4, 0],
    [1, -1, 0],
  ])('progress %i of %i fills %d of the bar', (complete, nums, share) => {
    expect(progressShare(complete, nums)).toBe(share);
  });

  it('reads a list entry leniently and leaves an entry without an id inert', () => {
    const e = readExchangeEntry({
      status: '2',
      statusText: ' ',
      complete_nums: 3,
      nums: 0,
      album: { title: '', media: 'x', extend: { image: '2', video: 0, mp3: 1 } },
    });
    expect(e).toMatchObject({
      id: '',
      status: { label: '已完成', color: STATUS_COLORS.green },
      complete: 3,
      nums: 0,
      progress: 0,
      visit: '0',
      ctime: '',
      album: { title: '未命名相册', cover: '', counts: { image: 2, video: 0, mp3: 1 } },
    });
  });

  it.each([
    ['the new album', { newAlbumId: 88, album: { id: 5 } }, '88'],
    ['the album without a new one', { newAlbumId: null, album: { id: 5 } }, '5'],
    ['nothing without either', { album: {} }, ''],
  ])('a submission opens %s', (_n, record, openId) => {
    expect(readSubmission(record).openId).toBe(openId);
    expect(readSubmission(record).nickname).toBe('匿名');
  });
});

describe('exchange qualification', () => {
  const album = (image: number, video: number, audio = 0) =>
    new AlbumItem({ id: 1, extend: new AlbumExtend({ image, video, audio }) });

  it.each([
    ['no requirement, no media', album(0, 0), 0, 0, true],
    ['enough of both', album(3, 1), 3, 1, true],
    ['too few images', album(2, 5), 3, 0, false],
    ['too few videos', album(9, 0), 0, 1, false],
    ['audio does not count', album(0, 0, 9), 1, 0, false],
    ['a negative requirement', album(0, 0), -2, -1, true],
  ])('%s', (_n, a, imageNum, videoNum, ok) => {
    expect(meetsRequirements(a, imageNum, videoNum)).toBe(ok);
  });

  it('an album without counts meets only zero requirements', () => {
    expect(meetsRequirements(new AlbumItem({ id: 2 }), 0, 0)).toBe(true);
    expect(meetsRequirements(new AlbumItem({ id: 2 }), 1, 0)).toBe(false);
  });

  it.each([
    [{ code: 0 }, 0],
    [{ message: 'ok' }, 0],
    [{ code: '0' }, 0],
    [{ code: 1001 }, 1001],
    ['text', -1],
    [null, -1],
  ])('an action reply %j reads code %i', (reply, code) => {
    expect(actionCode(reply)).toBe(code);
  });
});
