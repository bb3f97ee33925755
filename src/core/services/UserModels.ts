import { ApiResponse } from '../network/ApiResponse';
import {
  isMap,
  JsonDecimal,
  JsonTypeError,
  numberValue,
  optionalStrict,
  requireInt,
  requireMap,
  requireString,
  strictBool,
  strictInt,
  strictObjects,
  strictText,
  textForm,
  truncatedInt,
  type JsonMap,
} from '../utils/json';

// ---- the My tab: user/home and user/info ----

/** A value of a service entry as text; absent (or a list or map) is "". */
export function entryText(value: unknown): string {
  return typeof value === 'string' ? value : value == null || typeof value === 'object' ? '' : String(value);
}

/** Any value as an integer: numbers cut towards zero, whole decimal texts parsed, anything else 0. */
function intOrZero(value: unknown): number {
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
    /** `profile.verify_status` by `intOrZero`; 0 when `profile` is no map */
    readonly verifyStatus = 0,
  ) {}

  static fromJson(json: JsonMap): UserInfo {
    const profile = isMap(json.profile) ? json.profile : {};
    return new UserInfo(uidText(json.uid), intOrZero(profile.verify_status));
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

// ---- the profile editor: user/profile/get and user/profile/init ----

export const DEFAULT_HEIGHT = 170;
export const DEFAULT_WEIGHT = 60;

const present = (map: JsonMap, key: string): unknown => {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return v === null ? undefined : v;
};

/**
 * A copy that sends back as it came: decimals kept exact for the strict reading (12.0) go out as
 * plain numbers again instead of as `{"value": 12}`.
 */
function plainCopy(map: JsonMap): JsonMap {
  const plain = (v: unknown): unknown => {
    if (v instanceof JsonDecimal) return numberValue(v);
    if (Array.isArray(v)) return v.map(plain);
    if (isMap(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, plain(e)]));
    return v;
  };
  return plain(map) as JsonMap;
}

const WHOLE = /^\s*[-+]?\d+\s*$/;

/** The integer a text spells in decimal; null when it does not (or lies beyond 2^53). */
export function parseIntText(text: string): number | null {
  if (!WHOLE.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/** One option of a tag category. */
export class ProfileOption {
  constructor(
    /** as it came: the server sends integers, and the choice goes back as it came */
    readonly value: number,
    /** its text form; "" when missing */
    readonly title: string,
  ) {}

  static fromJson(json: JsonMap): ProfileOption {
    return new ProfileOption(json.value as number, textForm(json.title) ?? '');
  }
}

/** A tag category of the editor's options. */
export class ProfileCategory {
  constructor(
    /** the key of its choices: only a text */
    readonly value: string | undefined,
    /** the value's text form ("" when missing), as the pickers key it */
    readonly key: string,
    /** `text` in text form; "" when missing */
    readonly title: string,
    /** null when absent or null */
    readonly description: string | null,
    /** only a text */
    readonly icon: string | undefined,
    /** an integer, else 1 */
    readonly maxSelect: number,
    /** the options that are objects, in the order given */
    readonly options: readonly ProfileOption[],
  ) {}

  static fromJson(json: JsonMap): ProfileCategory {
    const { value, description, maxSelect, options } = json;
    return new ProfileCategory(
      typeof value === 'string' ? value : undefined,
      textForm(value) ?? '',
      textForm(json.text) ?? '',
      description === undefined || description === null ? null : (textForm(description) ?? ''),
      typeof json.icon === 'string' ? json.icon : undefined,
      typeof maxSelect === 'number' && Number.isInteger(maxSelect) ? maxSelect : 1,
      Array.isArray(options) ? options.filter(isMap).map((o) => ProfileOption.fromJson(o)) : [],
    );
  }
}

/** A social platform of the editor's options; its `value` goes back in a contact as it came. */
export class ProfilePlatform {
  constructor(
    readonly title: string,
    /** undefined when missing */
    readonly placeholder: string | undefined,
    readonly value: unknown,
  ) {}

  static fromJson(json: JsonMap): ProfilePlatform {
    return new ProfilePlatform(textForm(json.title) ?? '', textForm(json.placeholder), json.value);
  }
}

/** A social contact: as stored it goes back as it came (unknown keys too); a new one as entered. */
export class ProfileContact {
  private constructor(private readonly json: JsonMap) {}

  static fromJson(json: JsonMap): ProfileContact {
    return new ProfileContact(plainCopy(json));
  }

  static added(platform: ProfilePlatform, value: string): ProfileContact {
    return new ProfileContact({ platform: platform.title, platformValue: platform.value, value });
  }

  get platform(): string {
    return textForm(this.json.platform) ?? '';
  }

  get value(): string {
    return textForm(this.json.value) ?? '';
  }

  /** The contact as the save sends it. */
  toJSON(): JsonMap {
    return this.json;
  }
}

/** What a load writes into the form; each key is set only once its row has been read. */
export interface LoadedProfile {
  genderEditable: boolean;
  categories: ProfileCategory[];
  /** `socialContact.options` that are objects */
  platforms: ProfilePlatform[];
  nickname: string;
  gender: number;
  birthday: string;
  height: number;
  weight: number;
  remark: string;
  socialContactsPublic: boolean;
  socialContacts: ProfileContact[];
  avatarUrl: string;
  avatarMediaId: number | null;
  backgroundUrl: string;
  backgroundMediaId: number | null;
  categorySelections: Record<string, number[]>;
}

/**
 * Reads the stored profile `p` and the configuration `init` row by row into `out`. A present value of
 * the wrong type throws JsonTypeError; the rows read before it stay in `out`.
 */
export function readLoadedProfile(
  p: JsonMap,
  init: JsonMap,
  profileMissing: boolean,
  out: Partial<LoadedProfile>,
): void {
  out.genderEditable = profileMissing;
  out.categories = strictObjects(init, 'categories', (m) => ProfileCategory.fromJson(plainCopy(m)));
  const config = plainCopy(optionalStrict(init, 'socialContact', requireMap) ?? {});
  const options = config.options;
  out.platforms = Array.isArray(options) ? options.filter(isMap).map((o) => ProfilePlatform.fromJson(o)) : [];
  out.nickname = strictText(p, 'nickname');
  out.gender = strictInt(p, 'gender', 0);
  out.birthday = strictText(p, 'birthday');
  out.height = strictInt(p, 'height', DEFAULT_HEIGHT);
  out.weight = strictInt(p, 'weight', DEFAULT_WEIGHT);
  out.remark = strictText(p, 'remark');
  out.socialContactsPublic = strictBool(p, 'socialContactPublic', true);
  out.socialContacts = strictObjects(p, 'socialContacts', (m) => ProfileContact.fromJson(m));

  const avatar = p.avatar;
  if (isMap(avatar)) {
    const thumb = optionalStrict(avatar, 'thumb', requireString);
    out.avatarUrl = thumb ?? strictText(avatar, 'origin');
    const id = avatar.mediaId;
    if (typeof id === 'number' && Number.isInteger(id)) out.avatarMediaId = requireInt(id, 'avatar.mediaId');
    else if (typeof id === 'string' && id !== '') out.avatarMediaId = parseIntText(id);
  }

  const background = p.profileBackground;
  if (isMap(background)) {
    const url = ['thumbOrigin', 'thumb', 'origin']
      .map((k) => present(background, k))
      .find((v) => v !== undefined);
    out.backgroundUrl = textForm(url) ?? '';
    const id = textForm(background.mediaId);
    out.backgroundMediaId = id === undefined ? null : parseIntText(id);
  }

  const chosen = init.profile;
  if (isMap(chosen)) {
    const selections: Record<string, number[]> = {};
    for (const category of out.categories) {
      const key = category.value;
      if (key === undefined) throw new JsonTypeError('category value: expected a text');
      const entry = present(chosen, key);
      if (typeof entry === 'number' && Number.isInteger(entry)) {
        selections[key] = [requireInt(entry, key)];
      } else if (Array.isArray(entry)) {
        selections[key] = entry.map((e) => requireInt(isMap(e) ? e.value : e, `${key} option`));
      } else if (isMap(entry)) {
        selections[key] = [requireInt(entry.value, `${key} option`)];
      }
    }
    out.categorySelections = selections;
  }
}

/** The reply body as an object, or a JsonTypeError. */
export function replyBody(body: unknown, what: string): JsonMap {
  if (!isMap(body)) throw new JsonTypeError(`${what}: the reply body is not an object`);
  return body;
}

/**
 * The editor's load: refused when either reply's code is not 0 (nothing is read); else the rows read,
 * and the reading's error when a row had the wrong type (the rows before it are kept).
 */
export interface ProfileEditorLoad {
  refused: boolean;
  read: Partial<LoadedProfile>;
  error?: unknown;
}

// ---- the profile save ----

/** What the save reads of an upload task. */
export interface TaskView {
  readonly status: string;
  readonly thumbUrl: string | undefined;
  readonly originUrl: string | undefined;
  readonly thumbOriginUrl: string | undefined;
  readonly mediaId: string | undefined;
}

export interface ProfileForm {
  nickname: string;
  gender: number;
  birthday: string;
  height: number;
  weight: number;
  remarkText: string;
  socialContactsPublic: boolean;
  socialContacts: readonly ProfileContact[];
  categories: readonly ProfileCategory[];
  categorySelections: Readonly<Record<string, readonly number[]>>;
  avatarUploadTask: TaskView | null;
  avatarMediaId: number | null;
}

const selected = (selections: Readonly<Record<string, readonly number[]>>, key: string) =>
  (selections[key]?.length ?? 0) > 0;

/**
 * The save body in its key order. A Map, because a JS object would move integer-like keys (a category
 * value "12") to the front. Throws JsonTypeError for an uploaded avatar id that is not an integer.
 */
export function profilePayload(form: ProfileForm): Map<string, unknown> {
  const body = new Map<string, unknown>([
    ['nickname', form.nickname],
    ['gender', form.gender],
    ['birthday', form.birthday],
    ['height', form.height],
    ['weight', form.weight],
    ['remark', form.remarkText],
    ['socialContactPublic', form.socialContactsPublic],
    ['socialContacts', form.socialContacts],
  ]);
  for (const category of form.categories) {
    const key = category.value;
    if (key === undefined || !selected(form.categorySelections, key)) continue;
    const chosen = form.categorySelections[key] ?? [];
    body.set(key, category.maxSelect === 1 ? chosen[0] : [...chosen]);
  }
  const uploaded = form.avatarUploadTask?.mediaId;
  if (uploaded !== undefined) {
    const id = parseIntText(uploaded);
    if (id === null) throw new JsonTypeError(`avatar media id is not an integer: ${uploaded}`);
    body.set('avatar', id);
  } else if (form.avatarMediaId !== null) {
    body.set('avatar', form.avatarMediaId);
  }
  return body;
}

/** A JSON object text with the map's keys in its order. */
export function orderedJson(map: Map<string, unknown>): string {
  return `{${[...map].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}
