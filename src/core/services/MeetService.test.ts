/*
 * Checks the user-list call from the request body it sends down to single profile fields. The
 * service cases first install a mock handler or recorder, then call meetService, which resolves to
 * a typed page or rejects. The model cases skip the network and hand maps straight to the fromJson
 * readers, pinning defaults, fallbacks and strict typing. A property test at the end feeds those
 * readers random nested maps.
 */
import fc from 'fast-check';
import { type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ok, onPost, record, server } from '../../../test/msw';
import { JsonTypeError, type JsonMap } from '../utils/json';
import { MeetListResult, MeetUser, MeetUserInfo } from './MeetModels';
import { meetService } from './MeetService';

/**
 * `user` is written after the spread, so it replaces a `user` inside `fields`. Without arguments
 * this gives { user: {} }, the smallest row that parses, because MeetUser insists on a user map.
 */
const entry = (fields: JsonMap = {}, user: JsonMap = {}): JsonMap => ({ ...fields, user });

describe('MeetService.getUserList', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a discovery type',
      () => meetService.getUserList('nearby', { page: 2 }),
      { keywords: '', page: 2, type: 'nearby' },
    ],
    [
      'the search',
      () => meetService.getUserList('search', { keywords: '小林' }),
      { keywords: '小林', page: 1, type: 'search' },
    ],
  ])('sends %s', async (_name, call, body) => {
    const bodies = record('/tarnu/mp/customer/user/list', ok({ items: [] }));
    await call();
    // The bodies are compared as JSON text, so the key order keywords, page, type counts too, and
    // the one-element array also pins that a single request went out.
    expect(bodies).toEqual([JSON.stringify(body)]);
  });

  it.each<[string, JsonBodyType, object]>([
    [
      'code 0 with data null',
      { code: 0, message: 'ok', data: null },
      { code: 0, message: 'ok', data: undefined },
    ],
    ['a refusal', { code: 1001, message: '请稍后', data: 5 }, { code: 1001, data: undefined }],
    ['defaults', ok({}), { data: { totalPage: 1, items: [] } }],
  ])('reads %s', async (_name, body, expected) => {
    // The refusal carries data 5, which is no map, yet the call resolves with data undefined: the
    // payload's type matters only for a successful code.
    server.use(onPost('/tarnu/mp/customer/user/list', body));
    expect(await meetService.getUserList('meet')).toMatchObject(expected);
  });

  it.each<[string, JsonBodyType]>([
    ['no message', { code: 0, data: {} }],
    ['data that is no map', ok([])],
    ['an entry that is no map', ok({ items: [1] })],
    ['an entry without a user', ok({ items: [{ uid: 1 }] })],
    ['is_vip as 1', ok({ items: [entry({}, { is_vip: 1 })] })],
    ['a uid as numeric text', ok({ items: [entry({ uid: '5' })] })],
    ['a page as text', ok({ page: '1' })],
    ['a weight as text, read but not kept', ok({ items: [entry({}, { weight: '60' })] })],
    ['a tag that is no map', ok({ items: [entry({}, { tags: ['x'] })] })],
    ['a tag title of another type', ok({ items: [entry({}, { tags: [{ title: 1 }] })] })],
    ['a gender title of another type', ok({ items: [entry({}, { gender: { title: 2 } })] })],
    ['an entry isVip as 0', ok({ items: [entry({ isVip: 0 })] })],
  ])('fails the reply on %s', async (_name, body) => {
    server.use(onPost('/tarnu/mp/customer/user/list', body));
    // One wrong type rejects the whole page instead of dropping the row. The weight case matters
    // most here: MeetUserInfo keeps no weight, but still reads it for its type, so '60' as text
    // must fail.
    await expect(meetService.getUserList('meet')).rejects.toThrow(JsonTypeError);
  });
});

describe('meet models', () => {
  it.each<[string, JsonMap, object]>([
    [
      'an entry without its own keys takes the profile',
      entry({}, { uid: 7, last_time: '3分钟前', is_vip: true }),
      { uid: 7, activeTime: '3分钟前', isVip: true },
    ],
    [
      "the entry's own keys win, false included",
      entry({ uid: 8, activeTime: '刚刚', isVip: false }, { uid: 7, last_time: '在线', is_vip: true }),
      { uid: 8, activeTime: '刚刚', isVip: false, user: { isOnline: true } },
    ],
    ['no last time', entry(), { activeTime: '', user: { lastTime: '', isOnline: false, age: 0 } }],
  ])('%s', (_name, json, expected) => {
    // The fallbacks use ??, not ||. With isVip false on the entry and is_vip true on the profile,
    // the result stays false; an || would turn it into true.
    expect(MeetUser.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonMap, object]>([
    ['gender value 2 is female', { gender: { value: 2, title: '女' } }, { genderValue: 2, isFemale: true }],
    ['gender value 1', { gender: { value: 1 } }, { genderValue: 1, isFemale: false }],
    ['gender absent', {}, { genderValue: 0 }],
    ['gender as a plain number', { gender: 2 }, { genderValue: 0 }],
    ['marriage title', { marriage: { title: '未婚' } }, { maritalStatusTitle: '未婚' }],
    ['marriage as a plain text', { marriage: '未婚' }, { maritalStatusTitle: '' }],
    ['online only for exactly 在线', { last_time: '在线 ' }, { isOnline: false }],
    [
      'the kept fields',
      {
        uid: 3,
        nickname: '阿青',
        avatar: 'a.png',
        verify_status: 1,
        age: 24,
        last_area: '杭州',
        is_vip: false,
      },
      { uid: 3, nickname: '阿青', avatar: 'a.png', verifyStatus: 1, age: 24, lastArea: '杭州', isVip: false },
    ],
  ])('%s', (_name, json, expected) => {
    // Gender and marriage are lenient about their container: a plain 2 or a plain text is ignored
    // and leaves 0 or ''. The online check is an exact comparison, so '在线 ' with a trailing space
    // counts as offline.
    expect(MeetUserInfo.fromJson(json)).toMatchObject(expected);
  });

  it('fails the reply on a code as text', async () => {
    server.use(onPost('/tarnu/mp/customer/user/list', { code: '0', message: '', data: {} }));
    await expect(meetService.getUserList('meet')).rejects.toThrow();
  });

  it('throws nothing but the malformed-reply error on arbitrary JSON', () => {
    const keys = fc.constantFrom(
      'uid',
      'user',
      'items',
      'gender',
      'marriage',
      'tags',
      'is_vip',
      'isVip',
      'page',
      'constructor',
    );
    // `tie` makes the map refer to itself, so `user` can hold another map and `items` a list of up
    // to two, while the shallow JSON values supply the wrong types. Drawing keys from the fixed
    // list makes nested readers run often.
    const json = fc.letrec((tie) => ({
      map: fc.dictionary(
        keys,
        fc.oneof(fc.jsonValue({ maxDepth: 1 }), tie('map'), fc.array(tie('map'), { maxLength: 2 })),
        {
          maxKeys: 4,
        },
      ),
    })).map as fc.Arbitrary<JsonMap>;
    fc.assert(
      fc.property(json, (map) => {
        // The readers are passed without their class, as readRows also receives them, so they must
        // not rely on `this`.
        for (const read of [MeetListResult.fromJson, MeetUser.fromJson, MeetUserInfo.fromJson]) {
          try {
            read(map);
          } catch (e) {
            // Both a parsed result and a JsonTypeError pass. Something like a TypeError from
            // reading a key of null is rethrown and fails the property.
            if (!(e instanceof JsonTypeError)) throw e;
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
