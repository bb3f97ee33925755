import { isMap, textForm, type JsonMap } from '../utils/json';

/**
 * An integer of the binding replies: integers as they are, other numbers cut towards zero, anything
 * else read as decimal text; the fallback when that fails.
 */
export function readInteger(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  const text = value === null || value === undefined ? '' : (textForm(value) ?? '');
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The payload of a binding reply: its `data` object, else the reply itself. */
export const payloadOf = (reply: JsonMap): JsonMap => (isMap(reply.data) ? reply.data : reply);

/** Binding and unbinding: code 0 and, when the payload names a "result", a true or 1 one. */
export function requestSucceeded(reply: unknown): boolean {
  if (!isMap(reply)) return false;
  if (readInteger(reply.code, -1) !== 0) return false;
  const payload = payloadOf(reply);
  if (!Object.hasOwn(payload, 'result')) return true;
  const result = payload.result;
  return result === true || result === 1 || (result !== null && textForm(result) === '1');
}

/** The reply's message without surrounding blanks; "" when it has none. */
export function replyMessage(reply: unknown): string {
  return isMap(reply) ? (textForm(reply.message) ?? '').trim() : '';
}

/** The mini-program account's card as the page shows it. */
export class BoundProfile {
  constructor(
    readonly avatar: string,
    /** "匿名" when absent or null */
    readonly nickname: string,
    readonly remark: string,
    /** the first three tags' titles ("" for a tag that is no object) */
    readonly tags: readonly string[],
    /** `is_vip` or `isVip` the boolean true */
    readonly isVip: boolean,
  ) {}

  static fromJson(profile: JsonMap): BoundProfile {
    const text = (v: unknown) => (v === undefined || v === null ? '' : (textForm(v) ?? ''));
    const tags = Array.isArray(profile.tags) ? profile.tags : [];
    return new BoundProfile(
      text(profile.avatar),
      profile.nickname === undefined || profile.nickname === null ? '匿名' : text(profile.nickname),
      text(profile.remark),
      tags.slice(0, 3).map((t) => (isMap(t) ? text(t.title) : '')),
      profile.is_vip === true || profile.isVip === true,
    );
  }
}

/** The binding query's payload: `info` (bound exactly when it is a non-empty object) and `profile`. */
export class MiniAppBinding {
  constructor(
    readonly bound: boolean,
    /** `info.uid`; 0 when unreadable */
    readonly uid: number,
    readonly profile: BoundProfile,
  ) {}

  static readonly none = new MiniAppBinding(false, 0, BoundProfile.fromJson({}));

  static fromJson(payload: JsonMap): MiniAppBinding {
    const info = isMap(payload.info) ? payload.info : {};
    return new MiniAppBinding(
      Object.keys(info).length > 0,
      readInteger(info.uid, 0),
      BoundProfile.fromJson(isMap(payload.profile) ? payload.profile : {}),
    );
  }
}
