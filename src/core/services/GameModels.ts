import { isFailureCode } from '../network/GlobalCodes';
import {
  isMap,
  JsonDecimal,
  numberValue,
  optionalStrict,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  requireString,
  textForm,
  toInt,
  truncatedInt,
  wholeTextInt,
  idNumber,
  type JsonMap,
} from '../utils/json';

/** 1 剪刀, 2 石头, 3 布. */
export type RockMove = 1 | 2 | 3;

/**
 * The challenge integers: a JSON integer as it is, anything else by its text, 0 when that is no whole
 * decimal (so "12" is 12 while 12.5, 12.0 and true are 0).
 */
export function rockInt(v: unknown): number {
  return wholeTextInt(v, 0);
}

/** The truncating integer of the settings store: numbers cut towards zero, whole texts parsed. */
export function settingInt(v: unknown, fallback: number): number {
  return truncatedInt(v instanceof JsonDecimal ? numberValue(v) : v, fallback);
}

export class RockUser {
  constructor(
    readonly avatar: string,
    readonly nickname: string,
  ) {}

  static fromJson(json: unknown): RockUser {
    const m = requireMap(json, 'user');
    return new RockUser(
      optionalStrict(m, 'avatar', requireString) ?? '',
      optionalStrict(m, 'nickname', requireString) ?? '神秘用户',
    );
  }
}

function optionalUser(m: JsonMap, key: string): RockUser | null {
  const v = optionalStrict(m, key, requireMap);
  return v === undefined ? null : RockUser.fromJson(v);
}

/** Status 1 open, 2 settled, 4 expired. */
export class RockItem {
  constructor(
    readonly id: number,
    readonly price: number,
    readonly status: number,
    readonly expireTimeStr: string,
    readonly isOwner: boolean,
    readonly isWinner: boolean,
    readonly isFailer: boolean,
    readonly user: RockUser | null,
    readonly joinUser: RockUser | null,
  ) {}

  static fromJson(json: unknown): RockItem {
    const m = requireMap(json, 'item');
    return new RockItem(
      idNumber(m.id),
      rockInt(m.price),
      rockInt(m.status),
      optionalStrict(m, 'expireTimeStr', requireString) ?? '',
      optionalStrict(m, 'isOwner', requireBool) ?? false,
      optionalStrict(m, 'isWinner', requireBool) ?? false,
      optionalStrict(m, 'isFailer', requireBool) ?? false,
      optionalUser(m, 'user'),
      optionalUser(m, 'joinUser'),
    );
  }
}

export class RockListResult {
  constructor(
    readonly page: number,
    readonly totalPage: number,
    readonly items: readonly RockItem[],
  ) {}

  static fromJson(json: unknown): RockListResult {
    const m = requireMap(json, 'data');
    optionalStrict(m, 'pageSize', requireInt);
    const items = optionalStrict(m, 'items', requireList) ?? [];
    return new RockListResult(
      optionalStrict(m, 'page', requireInt) ?? 1,
      optionalStrict(m, 'totalPage', requireInt) ?? 1,
      items.map((item) => RockItem.fromJson(item)),
    );
  }
}

/** "win", "lose", anything else a draw; `reward` the 火苗 won. */
export class RockJoinResult {
  constructor(
    readonly result: string,
    readonly reward: number,
  ) {}

  static fromJson(json: unknown): RockJoinResult {
    const m = requireMap(json, 'data');
    return new RockJoinResult(optionalStrict(m, 'result', requireString) ?? '', rockInt(m.reward));
  }
}

/**
 * The create form's values by field key, as the settings store keeps them: the server names the keys
 * and their values' types, and the form sends the whole set back, unknown keys included.
 */
export class SettingValues {
  private constructor(private readonly entries: JsonMap) {}

  static empty(): SettingValues {
    return new SettingValues({});
  }

  /** The stored values as the reply holds them. */
  static fromJson(m: JsonMap): SettingValues {
    return new SettingValues(m);
  }

  /** The value stored under `key`; undefined when there is none. */
  get(key: string): unknown {
    return Object.hasOwn(this.entries, key) ? this.entries[key] : undefined;
  }

  set(key: string, value: unknown): void {
    this.entries[key] = value;
  }

  /** Takes over every value of `other`, keys it lacks kept. */
  assign(other: SettingValues): void {
    Object.assign(this.entries, other.entries);
  }

  copy(): SettingValues {
    return new SettingValues({ ...this.entries });
  }

  /** The body's `setting`: every key, in the order stored. */
  toJSON(): JsonMap {
    return { ...this.entries };
  }
}

const nullish = (v: unknown) => (v === undefined ? null : v);

/** When a group or field is shown: the value stored under `key` is in `value`'s list, or equals it strictly. */
export class SettingRelation {
  constructor(
    readonly key: string,
    /** a list of wanted values, or the one wanted value (absent reads as null) */
    readonly value: unknown,
  ) {}

  /** null without a `relationKey`: always shown. */
  static fromJson(m: JsonMap): SettingRelation | null {
    const key = m.relationKey;
    if (key === undefined || key === null) return null;
    return new SettingRelation(textForm(key) ?? '', m.relationValue);
  }

  holds(values: SettingValues): boolean {
    const current = nullish(values.get(this.key));
    const wanted = this.value;
    if (Array.isArray(wanted)) return wanted.some((w) => nullish(w) === current);
    return nullish(wanted) === current;
  }
}

const DEFAULT_EMOJI: Record<string, string> = { 剪刀: '✌️', 石头: '✊', 布: '🖐️' };

export class SettingOption {
  constructor(
    /** stored as it came: a number, a text, ... */
    readonly value: unknown,
    readonly title: string,
    /** the option's own emoji, else the default for the three moves */
    readonly emoji: string | undefined,
  ) {}

  static fromJson(m: JsonMap): SettingOption {
    const title = textForm(m.title) ?? '';
    const emoji =
      typeof m.emoji === 'string' && m.emoji !== ''
        ? m.emoji
        : Object.hasOwn(DEFAULT_EMOJI, title)
          ? DEFAULT_EMOJI[title]
          : undefined;
    return new SettingOption(m.value, title, emoji);
  }
}

/** One field of the form; `label` names its kind (input, textarea, numberbox, switch, label, a choice). */
export class SettingField {
  constructor(
    /** null when the field has none (such a field is not shown) */
    readonly key: string | null,
    /** '' when absent or no text */
    readonly label: string,
    readonly title: string | undefined,
    readonly relation: SettingRelation | null,
    /** the options that are objects */
    readonly options: readonly SettingOption[],
    /** how many entries `options` has, objects or not; 0 when it is no list */
    readonly optionCount: number,
    readonly maxLength: number | undefined,
    readonly placeholder: string,
    readonly numeric: boolean,
    readonly min: number,
    readonly max: number,
    readonly step: number,
    /** undefined when absent or null */
    readonly tips: string | undefined,
  ) {}

  static fromJson(m: JsonMap): SettingField {
    const key = textForm(m.key);
    const options = Array.isArray(m.options) ? m.options : [];
    const max = toInt(m.maxLength);
    return new SettingField(
      key === undefined || key === '' ? null : key,
      typeof m.label === 'string' ? m.label : '',
      textForm(m.title),
      SettingRelation.fromJson(m),
      options.filter(isMap).map((o) => SettingOption.fromJson(o)),
      options.length,
      max !== undefined && max > 0 ? max : undefined,
      typeof m.placeholder === 'string' ? m.placeholder : '',
      m.type === 'number',
      settingInt(m.min, 0),
      settingInt(m.max, 999999),
      settingInt(m.step, 1),
      m.tips === undefined || m.tips === null ? undefined : (textForm(m.tips) ?? ''),
    );
  }
}

/** A group of fields, or a divider with an optional caption. */
export class SettingGroup {
  constructor(
    readonly divider: boolean,
    /** a divider's caption: null when absent or null */
    readonly caption: string | null,
    readonly relation: SettingRelation | null,
    /** the fields that are objects; null when `items` is no list */
    readonly items: readonly SettingField[] | null,
  ) {}

  static fromJson(m: JsonMap): SettingGroup {
    return new SettingGroup(
      m.label === 'divider',
      m.title === undefined || m.title === null ? null : (textForm(m.title) ?? ''),
      SettingRelation.fromJson(m),
      Array.isArray(m.items) ? m.items.filter(isMap).map((f) => SettingField.fromJson(f)) : null,
    );
  }

  /** The groups of a form: entries that are no object are left out. */
  static listOf(items: readonly unknown[]): SettingGroup[] {
    return items.filter(isMap).map((g) => SettingGroup.fromJson(g));
  }
}

/** The server's description of the create form: heading, field groups and their initial values. */
export class SettingInitResult {
  constructor(
    readonly title: string,
    readonly items: readonly SettingGroup[],
    readonly value: SettingValues,
  ) {}

  static fromJson(json: unknown): SettingInitResult {
    const m = requireMap(json, 'data');
    return new SettingInitResult(
      textForm(m.title) ?? '',
      SettingGroup.listOf(optionalStrict(m, 'items', requireList) ?? []),
      SettingValues.fromJson(optionalStrict(m, 'value', requireMap) ?? {}),
    );
  }
}

/** A stored value's text as the form shows it: texts as they are, scalars in decimal, lists and maps as JSON; absent or null is undefined. */
export const settingValueText = (v: unknown): string | undefined => textForm(v);

/** Saved is a success for code 0, or for a code of 1 to 1000 whose result is truthy. */
export function saveSucceeded(code: number, result: unknown): boolean {
  if (code === 0) return true;
  if (code < 1 || isFailureCode(code)) return false;
  if (result === true || result === 1) return true;
  return (textForm(result) ?? '').toLowerCase() === 'true';
}
