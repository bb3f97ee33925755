/*
 * Pins two directions of the profile page: reading the stored profile into a `LoadedProfile`, and
 * building the payload that saves a `ProfileForm`. Reading fills its target field by field in a
 * fixed order, so the tests look at what was filled before an error as well as at the error. The
 * payload is compared as text, which makes the order of its keys part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES, task } from '../../../test/profileFixtures';
import { JsonTypeError, parseJson, type JsonMap } from '../utils/json';
import {
  orderedJson,
  ProfileCategory,
  ProfileContact,
  profilePayload,
  readLoadedProfile,
  type LoadedProfile,
  type ProfileForm,
} from './UserModels';

/** Reads like the page: the reply text parsed with its decimals kept. */
function read(profileJson: string, initJson = '{}', missing = false) {
  // Filled in place by the reader, so the fields set before an error survive the throw.
  const out: Partial<LoadedProfile> = {};
  let error: unknown;
  try {
    readLoadedProfile(
      parseJson(profileJson, { keepDecimals: true }) as JsonMap,
      parseJson(initJson, { keepDecimals: true }) as JsonMap,
      missing,
      out,
    );
  } catch (e) {
    // The error is returned, not rethrown, so a test can examine it next to the partly filled
    // result.
    error = e;
  }
  return { out, error };
}

describe('reading the stored profile', () => {
  // The third argument says that no profile is stored, and that alone unlocks the gender here. No
  // avatar, background or category choice is expected, since neither reply has those keys.
  it('takes defaults for absent and null keys, and a missing profile unlocks the gender', () => {
    const { out, error } = read('{"nickname": null}', '{}', true);
    expect(error).toBeUndefined();
    expect(out).toEqual({
      genderEditable: true,
      categories: [],
      platforms: [],
      nickname: '',
      gender: 0,
      birthday: '',
      height: 170,
      weight: 60,
      remark: '',
      socialContactsPublic: true,
      socialContacts: [],
    });
  });

  // The lock follows from the profile being stored, not from its gender being set.
  it('locks the gender for a stored profile, also one whose gender is 0', () => {
    expect(read('{"gender": 0}').out).toMatchObject({ genderEditable: false, gender: 0 });
  });

  // each wrong type stops at its row: the keys before it are read, none after it
  it.each<[string, string, string, keyof LoadedProfile, keyof LoadedProfile | null]>([
    ['a real-number height', '{"nickname":"a","height":180.0,"weight":70}', '{}', 'birthday', 'height'],
    ['a text gender', '{"gender":"1"}', '{}', 'nickname', 'gender'],
    [
      'a category that is not an object',
      '{}',
      '{"categories":[{"value":"k"}, 3]}',
      'genderEditable',
      'categories',
    ],
    ['a text socialContactPublic', '{"socialContactPublic":"true"}', '{}', 'remark', 'socialContactsPublic'],
    ['a contact that is a text', '{"socialContacts":["x"]}', '{}', 'socialContactsPublic', 'socialContacts'],
    ['an avatar thumb that is a number', '{"avatar":{"thumb":3}}', '{}', 'socialContacts', 'avatarUrl'],
    [
      'a category value that is not a text',
      '{}',
      '{"categories":[{"value":1}],"profile":{}}',
      'socialContacts',
      'categorySelections',
    ],
    [
      'a chosen option that is a text',
      '{}',
      '{"categories":[{"value":"k"}],"profile":{"k":["1"]}}',
      'socialContacts',
      'categorySelections',
    ],
  ])('%s fails the reading at its row', (_name, profile, init, lastRead, failed) => {
    // In the first row, for instance, `180.0` is no integer because the parser keeps the decimals;
    // `birthday`, read just before, is set and `height` is not.
    const { out, error } = read(profile, init);
    expect(error).toBeInstanceOf(JsonTypeError);
    // Asks whether the key exists rather than for its value, because a field may have been read
    // and still hold an empty or false value.
    expect(Object.hasOwn(out, lastRead)).toBe(true);
    if (failed) expect(Object.hasOwn(out, failed)).toBe(false);
  });

  // Compares the whole object, so the valid weight of 55 must be missing as well: nothing after
  // the failed height is read.
  it('keeps the rows before a 180.0 height: gender lock, categories, configuration, nickname, gender, birthday', () => {
    const { out } = read(
      '{"nickname":"小满","gender":2,"birthday":"1999-03-07","height":180.0,"weight":55}',
      '{"categories":[{"value":"k","text":"K"}],"socialContact":{"options":[]}}',
    );
    expect(out).toEqual({
      genderEditable: false,
      categories: [ProfileCategory.fromJson({ value: 'k', text: 'K' })],
      platforms: [],
      nickname: '小满',
      gender: 2,
      birthday: '1999-03-07',
    });
  });

  // The id has three outcomes: a number when it is an integer or an integer text, null for another
  // text such as 'abc', and undefined for an empty text, a real number or a boolean. For the
  // picture, `thumb` goes before `origin`, and a null `thumb` counts as absent.
  it.each<[string, string, number | null | undefined]>([
    ['{"thumb":"t","origin":"o","mediaId":"123"}', 't', 123],
    ['{"origin":"o","mediaId":"abc"}', 'o', null],
    ['{"mediaId":123}', '', 123],
    ['{"thumb":null,"origin":"o","mediaId":""}', 'o', undefined],
    ['{"mediaId":12.0}', '', undefined],
    ['{"mediaId":true}', '', undefined],
  ])('avatar %s → url %j, id %j', (avatar, url, id) => {
    const { out } = read(`{"avatar":${avatar}}`);
    expect(out.avatarUrl).toBe(url);
    expect(out.avatarMediaId).toBe(id);
  });

  // Unlike a number in the avatar's `thumb`, an avatar that is itself a text is passed over
  // without an error, and its field is never set.
  it('leaves the avatar and the background alone when they are not objects', () => {
    const { out, error } = read('{"avatar":"a.jpg","profileBackground":["b"]}');
    expect(error).toBeUndefined();
    expect(Object.hasOwn(out, 'avatarUrl')).toBe(false);
    expect(Object.hasOwn(out, 'backgroundUrl')).toBe(false);
  });

  // The background prefers `thumbOrigin`, then `thumb`, then `origin`. An unusable id is null
  // here, where the avatar leaves undefined for `55.0`.
  it.each<[string, string, number | null]>([
    ['{"thumbOrigin":"to","thumb":"t","mediaId":55}', 'to', 55],
    ['{"thumb":"t","origin":"o","mediaId":"55"}', 't', 55],
    ['{"origin":"o","mediaId":55.0}', 'o', null],
    ['{"thumbOrigin":null,"mediaId":null}', '', null],
  ])('background %s → url %j, id %j', (background, url, id) => {
    const { out } = read(`{"profileBackground":${background}}`);
    expect(out.backgroundUrl).toBe(url);
    expect(out.backgroundMediaId).toBe(id);
  });

  // A lone number, an object with a `value` and a mixed list all become lists of numbers. `k4`
  // (null) and `k5` (a text) get no entry, while the empty list of `k6` is kept as [].
  it('reads the category choices in every shape, in category order, ignoring unknown keys and other kinds', () => {
    const categories = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6'].map((value) => ({ value }));
    const { out, error } = read(
      '{}',
      JSON.stringify({
        categories,
        profile: { k1: 3, k2: [1, { value: 2 }], k3: { value: 4 }, k4: null, k5: 'x', k6: [], other: 9 },
      }),
    );
    expect(error).toBeUndefined();
    expect(out.categorySelections).toEqual({ k1: [3], k2: [1, 2], k3: [4], k6: [] });
  });

  // The choice `2.0` is dropped without failing, but a contact's `1.0` is kept and written as 1;
  // its unknown key `extra` goes back to the server as well.
  it('skips a choice sent as a real number, and sends a stored contact back with plain numbers', () => {
    const { out } = read(
      '{"socialContacts":[{"platform":"微信","platformValue":1.0,"value":"x","extra":true}]}',
      '{"categories":[{"value":"k"}],"profile":{"k":2.0}}',
    );
    expect(out.categorySelections).toEqual({});
    expect(JSON.stringify(out.socialContacts)).toBe(
      '[{"platform":"微信","platformValue":1,"value":"x","extra":true}]',
    );
  });
});

/**
 * A complete form with neither avatar nor choices; the patch is spread last, so each case states
 * only what differs.
 */
function form(patch: Partial<ProfileForm> = {}): ProfileForm {
  return {
    nickname: '小满',
    gender: 2,
    birthday: '',
    height: 170,
    weight: 60,
    remarkText: ' 你好 ',
    socialContactsPublic: false,
    socialContacts: [ProfileContact.fromJson({ platform: '微信', platformValue: 1, value: 'x', note: true })],
    categories: CATEGORIES.map((c) => ProfileCategory.fromJson(c)),
    categorySelections: {},
    avatarUploadTask: null,
    avatarMediaId: null,
    ...patch,
  };
}

describe('the save payload', () => {
  // The part shared by every payload below. The remark keeps its outer spaces, and the contact
  // keeps the unknown key `note`.
  const head =
    '"nickname":"小满","gender":2,"birthday":"","height":170,"weight":60,"remark":" 你好 ","socialContactPublic":false,' +
    '"socialContacts":[{"platform":"微信","platformValue":1,"value":"x","note":true}]';

  it.each<[string, Partial<ProfileForm>, string]>([
    ['no category, no avatar', {}, ''],
    [
      'categories in category order: one choice as an integer, several as a list, an emptied one left out',
      { categorySelections: { many: [1, 4], one: [5], plain: [7, 8], '12': [3], emptied: [] } },
      ',"one":5,"many":[1,4],"plain":7,"12":[3]',
    ],
    ['the stored avatar id', { avatarMediaId: 44 }, ',"avatar":44'],
    [
      'a new upload before the stored id',
      { avatarMediaId: 44, avatarUploadTask: task('success', { mediaId: 987 }) },
      ',"avatar":987',
    ],
    [
      'a failed upload: the stored id',
      { avatarMediaId: 44, avatarUploadTask: task('failed') },
      ',"avatar":44',
    ],
    ['a failed upload and no stored id: no key', { avatarUploadTask: task('failed') }, ''],
  ])('%s', (_name, patch, tail) => {
    // Comparing text is what catches a wrong order. The key '12' must come last, after `plain`,
    // although a plain JavaScript object lists integer-like keys first. The form depends on the
    // category and not on the count: `plain` sends 7 out of [7, 8], while '12' sends the list [3].
    expect(orderedJson(profilePayload(form(patch)))).toBe(`{${head}${tail}}`);
  });

  // A failed upload falls back to the stored id, but a successful one with an unreadable id stops
  // the save with an error.
  it('refuses an uploaded avatar id that is not an integer', () => {
    expect(() => profilePayload(form({ avatarUploadTask: task('success', { mediaId: 'abc' }) }))).toThrow(
      JsonTypeError,
    );
  });
});
