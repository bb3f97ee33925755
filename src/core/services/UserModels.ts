import { ApiResponse } from '../network/ApiResponse';
import { JsonTypeError, isMap, requireMap, textForm, truncatedInt, type JsonMap } from '../utils/json';

// ---- the My tab: user/home and user/info ----

/** A value of a service entry as text; absent (or a list or map) is "". */
export function entryText(value: unknown): string {
  return typeof value === 'string' ? value : value == null || typeof value === 'object' ? '' : String(value);
}

/** Any value as an integer: numbers cut towards zero, whole decimal texts parsed, anything else 0. */
export function toInt(value: unknown): number {
  if (typeof value === 'boolean' || isMap(value) || Array.isArray(value)) return 0;
  return truncatedInt(value, 0);
}

/** An id as shown and sent: absent or null is undefined, a map is "", anything else its text. */
function uidText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return isMap(v) ? '' : String(v);
}

const plainText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A member of a reply's data: absent or null counts as an empty map, another kind fails the reply. */
function memberMap(data: JsonMap, key: string): JsonMap {
  const v = data[key];
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new JsonTypeError(`${key}: expected an object`);
  return v;
}

/** A counter: a ready-made text as received, a finite number, anything else 0. */
export type StatValue = string | number;

function statValue(v: unknown): StatValue {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The counters of the My tab's header. */
export class UserStat {
  constructor(
    readonly fans: StatValue = 0,
    readonly follow: StatValue = 0,
    readonly good: StatValue = 0,
    readonly visit: StatValue = 0,
  ) {}

  static fromJson(json: JsonMap): UserStat {
    return new UserStat(
      statValue(json.fans),
      statValue(json.follow),
      statValue(json.good),
      statValue(json.visit),
    );
  }
}

/** The own profile of user/home. */
export class UserHomeProfile {
  constructor(
    /** "" unless a text */
    readonly avatar = '',
    /** undefined unless a text */
    readonly nickname: string | undefined = undefined,
    /** "" unless a text */
    readonly remark = '',
    /** see `UserInfo.uid` */
    readonly uid: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): UserHomeProfile {
    return new UserHomeProfile(
      plainText(json.avatar),
      typeof json.nickname === 'string' ? json.nickname : undefined,
      plainText(json.remark),
      uidText(json.uid),
    );
  }
}

/** The `extend` of a service entry, each value by `entryText`; anything but a map reads as empty. */
export class HomeServiceExtend {
  constructor(
    readonly path = '',
    readonly content = '',
    readonly url = '',
    /** undefined when absent or null */
    readonly title: string | undefined = undefined,
    /** undefined when absent or null */
    readonly tips: string | undefined = undefined,
  ) {}

  static fromJson(json: JsonMap): HomeServiceExtend {
    const optional = (v: unknown) => (v === undefined || v === null ? undefined : entryText(v));
    return new HomeServiceExtend(
      entryText(json.path),
      entryText(json.content),
      entryText(json.url),
      optional(json.title),
      optional(json.tips),
    );
  }
}

/** One tile of the My tab's service grid, as the server configures it. */
export class HomeServiceEntry {
  constructor(
    /** as received (untrimmed) */
    readonly title = '',
    readonly action = '',
    /** "" unless a text */
    readonly color = '',
    /** the icon value's text form; "" when missing */
    readonly icon = '',
    readonly extend = new HomeServiceExtend(),
  ) {}

  static fromJson(json: JsonMap): HomeServiceEntry {
    return new HomeServiceEntry(
      entryText(json.title),
      entryText(json.action),
      plainText(json.color),
      textForm(json.icon) ?? '',
      HomeServiceExtend.fromJson(isMap(json.extend) ? json.extend : {}),
    );
  }
}

/**
 * user/home's data. `profile`, `stat` and `vipInfo` absent or null read as empty, another kind fails
 * the reply; `services` absent or null is none, a non-list fails, its non-map rows and "adWebview"
 * entries are left out.
 */
export class UserHome {
  constructor(
    readonly profile = new UserHomeProfile(),
    readonly stat = new UserStat(),
    /** `vipInfo.isVip` is the boolean true */
    readonly isVip = false,
    readonly services: readonly HomeServiceEntry[] = [],
  ) {}

  static fromJson(json: JsonMap): UserHome {
    const services = json.services;
    if (services !== undefined && services !== null && !Array.isArray(services)) {
      throw new JsonTypeError('services: expected a list');
    }
    return new UserHome(
      UserHomeProfile.fromJson(memberMap(json, 'profile')),
      UserStat.fromJson(memberMap(json, 'stat')),
      memberMap(json, 'vipInfo').isVip === true,
      (services ?? [])
        .filter(isMap)
        .map((entry) => HomeServiceEntry.fromJson(entry))
        .filter((entry) => entry.action !== 'adWebview'),
    );
  }
}

/** user/info's data: the own id and the verification. */
export class UserInfo {
  constructor(
    /** absent or null: undefined; a map: ""; anything else its text */
    readonly uid: string | undefined = undefined,
    /** `profile.verify_status` by `toInt`; 0 when `profile` is no map */
    readonly verifyStatus = 0,
  ) {}

  static fromJson(json: JsonMap): UserInfo {
    const profile = isMap(json.profile) ? json.profile : {};
    return new UserInfo(uidText(json.uid), toInt(profile.verify_status));
  }
}

/** A suggestion's outcome: accepted only for code 0 with `data.result` true. */
export interface SuggestionOutcome {
  accepted: boolean;
  /** `data.message` when `data` is a map (whatever the code), else the reply's message; "" when none */
  message: string;
}

// ---- the mini-program binding ----

/**
 * An integer from a reply value: integers as they are, other numbers cut towards zero, anything
 * else read as decimal text; the fallback when that fails.
 */
export function readInteger(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  const text = value === null || value === undefined ? '' : (textForm(value) ?? '');
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The reply's payload: its `data` when that is a map, else the reply itself. */
const payloadOf = (reply: JsonMap): JsonMap => (isMap(reply.data) ? reply.data : reply);

/** A bind or unbind: code 0 and, when the payload names a "result", a true or 1 one. */
export class BindOutcome {
  constructor(
    readonly succeeded: boolean,
    /** the server's message trimmed; "" when it has none */
    readonly message: string,
  ) {}

  /** Any reply: one that is no map did not succeed and says nothing. */
  static fromReply(reply: unknown): BindOutcome {
    if (!isMap(reply)) return new BindOutcome(false, '');
    const message = (textForm(reply.message) ?? '').trim();
    if (readInteger(reply.code, -1) !== 0) return new BindOutcome(false, message);
    const payload = payloadOf(reply);
    if (!Object.hasOwn(payload, 'result')) return new BindOutcome(true, message);
    const result = payload.result;
    const yes = result === true || result === 1 || (result !== null && textForm(result) === '1');
    return new BindOutcome(yes, message);
  }
}

/** The bound mini-program profile as the page shows it. */
export class BoundProfile {
  constructor(
    readonly avatar = '',
    /** "匿名" when absent or null */
    readonly nickname = '匿名',
    readonly remark = '',
    /** the first three tags' titles; a tag that is no map is "" */
    readonly tags: readonly string[] = [],
    /** `is_vip` or `isVip` the boolean true */
    readonly isVip = false,
  ) {}

  static fromJson(json: JsonMap): BoundProfile {
    const text = (v: unknown) => (v === undefined || v === null ? '' : (textForm(v) ?? ''));
    const tags = Array.isArray(json.tags) ? json.tags : [];
    return new BoundProfile(
      text(json.avatar),
      json.nickname === undefined || json.nickname === null ? '匿名' : text(json.nickname),
      text(json.remark),
      tags.slice(0, 3).map((t) => (isMap(t) ? text(t.title) : '')),
      json.is_vip === true || json.isVip === true,
    );
  }
}

/** The binding query's payload (`data` when a map, else the reply): bound exactly when `info` is a non-empty map. */
export class MiniAppBinding {
  constructor(
    readonly bound = false,
    /** `info.uid` by `readInteger`; 0 when unusable */
    readonly uid = 0,
    readonly profile = new BoundProfile(),
  ) {}

  static fromJson(payload: JsonMap): MiniAppBinding {
    const info = isMap(payload.info) ? payload.info : {};
    return new MiniAppBinding(
      Object.keys(info).length > 0,
      readInteger(info.uid, 0),
      BoundProfile.fromJson(isMap(payload.profile) ? payload.profile : {}),
    );
  }

  /**
   * The query's reply: code by `readInteger` (-1 when none), the payload read only at code 0. A reply
   * that is no map is unreadable (it throws).
   */
  static fromReply(reply: unknown): ApiResponse<MiniAppBinding> {
    const body = requireMap(reply, 'reply');
    const code = readInteger(body.code, -1);
    const message = textForm(body.message) ?? '';
    return new ApiResponse(code, message, code === 0 ? MiniAppBinding.fromJson(payloadOf(body)) : undefined);
  }
}
