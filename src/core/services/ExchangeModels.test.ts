/*
 * Pins down the lenient reading of exchange data: odd input must give an empty or default value,
 * not an exception. Plain objects go straight into the readers, from the integer reader that the
 * others build on, through the stored form, list entries and submissions, to the rule that
 * compares an album's counts with the requirements and the code of an action reply.
 */
import { describe, expect, it } from 'vitest';
import { AlbumExtend, AlbumItem } from './AlbumModels';
import {
  actionCode,
  ExchangeDetail,
  ExchangeEntry,
  exchangeInt,
  meetsRequirements,
  readExchangeForm,
  Submission,
} from './ExchangeModels';

describe('exchange readers', () => {
  // Text is read as a decimal integer with blanks around it allowed. A fraction gives 0 and is not
  // rounded, and digits too large for a safe integer also give 0.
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

  // Counts are read first and clamped after: 25 becomes 10, -3 becomes 0, 500 becomes 100, and an
  // absent `nums` reads as 0 and is raised to 1. Of the album ids only the first of 1 or more is
  // kept, so [0, 15, 16] selects 15.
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

  it('reads only the objects of a list', () => {
    // The text, the null and the nested array are dropped and the order is kept; the numeric ids
    // come out as text.
    expect(ExchangeEntry.listOf({ items: [{ id: 1 }, 'x', null, [2], { id: 3 }] }).map((e) => e.id)).toEqual([
      '1',
      '3',
    ]);
    expect(ExchangeEntry.listOf({ items: { id: 1 } })).toEqual([]);
    expect(ExchangeDetail.fromJson({ status: '1', records: [{ album: { id: 5 } }, 'x'] })).toMatchObject({
      status: 1,
      records: [{ openId: '5' }],
    });
  });
});

describe('exchange entries', () => {
  it('reads a list entry leniently and leaves an entry without an id inert', () => {
    // The blank label is trimmed to '', which stands for the default one, and `media` as a text
    // reads as an empty object, hence no cover.
    const e = ExchangeEntry.fromJson({
      status: '2',
      statusText: ' ',
      complete_nums: 3,
      nums: 0,
      album: { title: '', media: 'x', extend: { image: '2', video: 0, mp3: 1 } },
    });
    expect(e).toMatchObject({
      id: '',
      status: 2,
      statusText: '',
      complete: 3,
      nums: 0,
      visit: '0',
      ctime: '',
      album: { title: '未命名相册', cover: '', counts: { image: 2, video: 0, mp3: 1 } },
    });
  });

  // A null `newAlbumId` counts as absent and falls through to the album's own id, here 5; when
  // both exist, 88 wins.
  it.each([
    ['the new album', { newAlbumId: 88, album: { id: 5 } }, '88'],
    ['the album without a new one', { newAlbumId: null, album: { id: 5 } }, '5'],
    ['nothing without either', { album: {} }, ''],
  ])('a submission opens %s', (_n, record, openId) => {
    expect(Submission.fromJson(record).openId).toBe(openId);
    expect(Submission.fromJson(record).nickname).toBe('匿名');
  });
});

describe('exchange qualification', () => {
  const album = (image: number, video: number, audio = 0) =>
    new AlbumItem({ id: 1, extend: new AlbumExtend({ image, video, audio }) });

  // Both counts must reach their requirement: 2 images against 3 fail even with 5 videos.
  // Requirements are compared as given, so 0 images satisfy -2.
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
    // Without `extend` both counts are taken as 0, which reaches 0 but not 1.
    expect(meetsRequirements(new AlbumItem({ id: 2 }), 0, 0)).toBe(true);
    expect(meetsRequirements(new AlbumItem({ id: 2 }), 1, 0)).toBe(false);
  });

  // An object without a code counts as success, whereas a reply that is no object at all gives -1.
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
