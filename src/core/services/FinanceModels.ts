import {
  isMap,
  JsonDecimal,
  JsonTypeError,
  numberValue,
  orderedEntries,
  requireMap,
  requireString,
  toNum,
  toText,
  type JsonMap,
  type JsonNumber,
} from '../utils/json';

// The wallet's models read their replies exactly: numbers leniently through `numOf`, texts strictly (a
// number where a text belongs fails the whole reply), objects and lists as objects only. Replies are parsed
// with decimals kept, so that an amount sent as 12.0 prints as 12.0.

const INT_TEXT = /^[-+]?\d+$/;

/** A wallet amount as sent: an integer, or a decimal that keeps its written form (12.0 prints as 12.0). */
export type FinanceAmount = JsonNumber;

/** The amount's number (12.0 is 12). */
export const amountNumber = (amount: FinanceAmount): number => numberValue(amount);

/** A server value as shown in a row: undefined when absent or empty; lists and maps as their JSON. */
export function shownText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = toText(value) ?? JSON.stringify(value);
  return text === '' ? undefined : text;
}

/** The withdraw page's reading of a flag: a boolean itself, a number when not 0, the text "1" or "true" in any case. */
export function isTruthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || value instanceof JsonDecimal) return numberValue(value) !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** A number as read: an integer stays an integer, a decimal a decimal; a text is parsed; else the fallback. */
function numOf(v: unknown, fallback: JsonNumber = 0): JsonNumber {
  if (v === undefined || v === null) return fallback;
  if (v instanceof JsonDecimal) return v;
  if (typeof v === 'number') return Number.isInteger(v) ? v : new JsonDecimal(v);
  const text = (toText(v) ?? '').trim();
  if (INT_TEXT.test(text)) return Number.parseInt(text, 10);
  const n = toNum(text);
  return n === undefined ? fallback : new JsonDecimal(n);
}

/** An *int* field: the number truncated toward zero. */
function intOf(v: unknown, fallback = 0): number {
  return Math.trunc(numberValue(numOf(v, fallback))) + 0;
}

/** A *decimal* field. */
function decimalOf(v: unknown, fallback = 0): number {
  return numberValue(numOf(v, fallback));
}

function field(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A text field: absent or null gives the default; any other kind fails the reply. */
function textOf(map: JsonMap, key: string, fallback = ''): string {
  const v = field(map, key);
  return v === undefined || v === null ? fallback : requireString(v, key);
}

/** An *any as text* field: the text form of whatever value is there. */
function anyTextOf(map: JsonMap, key: string, fallback = ''): string {
  const v = field(map, key);
  if (v === undefined || v === null) return fallback;
  return toText(v) ?? JSON.stringify(v);
}

/** An object field: absent or null gives an empty object; any other kind fails the reply. */
function objectOf(map: JsonMap, key: string): JsonMap {
  const v = field(map, key);
  return v === undefined || v === null ? {} : requireMap(v, key);
}

/** A list field of objects: absent or null gives an empty list; a non-object element fails the reply. */
function listOf<T>(map: JsonMap, key: string, read: (item: JsonMap) => T): T[] {
  const v = field(map, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonTypeError(`${key}: expected a list`);
  return v.map((item, i) => read(requireMap(item, `${key}[${i}]`)));
}

export class FinanceOverview {
  constructor(
    /** The balance in 火苗. */
    readonly available: number,
    /** The balance's value in yuan. */
    readonly availableBalance: number,
    /** 火苗 earned today. */
    readonly todayReward: number,
  ) {}

  static readonly empty = new FinanceOverview(0, 0, 0);

  static fromJson(json: JsonMap): FinanceOverview {
    return new FinanceOverview(
      intOf(field(json, 'available')),
      decimalOf(field(json, 'availableBalance')),
      intOf(field(json, 'todayReward')),
    );
  }
}

export class FinanceSetting {
  constructor(
    /** The currency's display name. */
    readonly name: string,
    /** The minimum withdrawal in yuan, integer or decimal as sent. */
    readonly minWithdraw: JsonNumber,
  ) {}

  static readonly empty = new FinanceSetting('火苗', 0);

  get minWithdrawNumber(): number {
    return numberValue(this.minWithdraw);
  }

  static fromJson(json: JsonMap): FinanceSetting {
    return new FinanceSetting(textOf(json, 'name', '火苗'), numOf(field(json, 'min_withdraw')));
  }
}

export class FinanceTaskExtend {
  constructor(
    /** SIGN, WXSIGN, WXSUBSCRIBE, CHARGE, RECHARGE, AD, SHOW, SHOWPROGRESS or OTHER. */
    readonly action: string,
    /** Seconds until an AD task can be done again. */
    readonly ttl: number,
    /** The caption of the task's action pill. */
    readonly title: string,
    /** Times left today. */
    readonly remain: number,
  ) {}

  static fromJson(json: JsonMap): FinanceTaskExtend {
    return new FinanceTaskExtend(
      textOf(json, 'action', 'OTHER'),
      intOf(field(json, 'ttl')),
      textOf(json, 'title'),
      intOf(field(json, 'remain')),
    );
  }
}

/** One task of the wallet's task centre. */
export class FinanceTaskRule {
  constructor(
    readonly bizTitle: string,
    readonly description: string,
    /** "COMPLETE" marks a finished task. */
    readonly status: string,
    /** The status text of display-only tasks. */
    readonly title: string,
    readonly completeNum: number,
    /** Progress 0 to 100 of SHOWPROGRESS tasks. */
    readonly percent: number,
    readonly extend: FinanceTaskExtend,
  ) {}

  static fromJson(json: JsonMap): FinanceTaskRule {
    return new FinanceTaskRule(
      textOf(json, 'biz_title'),
      textOf(json, 'description'),
      textOf(json, 'status'),
      textOf(json, 'title'),
      intOf(field(json, 'completeNum')),
      intOf(field(json, 'percent')),
      FinanceTaskExtend.fromJson(objectOf(json, 'extend')),
    );
  }
}

/** The wallet home's reply. */
export class FinanceInfo {
  constructor(
    readonly overview: FinanceOverview,
    readonly setting: FinanceSetting,
    readonly rules: readonly FinanceTaskRule[],
    /** The wallet's help text. */
    readonly help: string,
  ) {}

  static fromJson(json: JsonMap): FinanceInfo {
    return new FinanceInfo(
      FinanceOverview.fromJson(objectOf(json, 'overview')),
      FinanceSetting.fromJson(objectOf(json, 'setting')),
      listOf(json, 'rules', FinanceTaskRule.fromJson),
      textOf(objectOf(json, 'tips'), 'help'),
    );
  }
}

/** One movement of the finance log. */
export class FinanceLogEntry {
  constructor(
    /** The movement's description. */
    readonly bizType: string,
    readonly amount: JsonNumber,
    /** The balance after the movement. */
    readonly available: JsonNumber,
    /** yyyy-MM-dd HH:mm:ss */
    readonly ctime: string,
  ) {}

  static fromJson(json: JsonMap): FinanceLogEntry {
    return new FinanceLogEntry(
      anyTextOf(json, 'biz_type'),
      numOf(field(json, 'amount')),
      numOf(field(json, 'available')),
      textOf(json, 'ctime'),
    );
  }
}

export class FinanceLogListResult {
  constructor(
    readonly items: readonly FinanceLogEntry[],
    readonly page: number,
    readonly totalPage: number,
  ) {}

  static fromJson(json: JsonMap): FinanceLogListResult {
    return new FinanceLogListResult(
      listOf(json, 'items', FinanceLogEntry.fromJson),
      intOf(field(json, 'page'), 1),
      intOf(field(json, 'totalPage'), 1),
    );
  }
}

/** One line of a day's statistics. */
export class FinanceLogItem {
  constructor(
    readonly bizTitle: string,
    /** The number of entries. */
    readonly num: number,
    readonly amount: JsonNumber,
  ) {}

  static fromJson(json: JsonMap): FinanceLogItem {
    return new FinanceLogItem(
      textOf(json, 'biz_title'),
      intOf(field(json, 'num')),
      numOf(field(json, 'amount')),
    );
  }
}

export class DayFinanceStat {
  constructor(
    readonly incomeItems: readonly FinanceLogItem[],
    readonly outcomeItems: readonly FinanceLogItem[],
  ) {}

  static fromJson(json: JsonMap): DayFinanceStat {
    return new DayFinanceStat(
      listOf(json, 'incomeItems', FinanceLogItem.fromJson),
      listOf(json, 'outcomeItems', FinanceLogItem.fromJson),
    );
  }
}

/** A month of the revenue calendar. */
export class MonthFinanceInfo {
  constructor(
    /** Non-zero day amounts by date key (yyyy-MM-dd), in the reply's order. */
    readonly dayAmounts: ReadonlyMap<string, JsonNumber>,
    /** The day that `todayStat` describes. */
    readonly date: string | undefined,
    readonly todayStat: DayFinanceStat | undefined,
  ) {}

  static fromJson(json: JsonMap): MonthFinanceInfo {
    const amounts = new Map<string, JsonNumber>();
    const monthStat = field(json, 'monthStat');
    if (isMap(monthStat)) {
      for (const [key, value] of orderedEntries(monthStat)) {
        if (value !== null && !isMap(value)) throw new JsonTypeError(`monthStat.${key}: expected an object`);
        const amount = numOf(value === null ? undefined : field(value, 'amount'));
        if (numberValue(amount) !== 0) amounts.set(key, amount);
      }
    }
    const today = field(json, 'todayStat');
    if (!isMap(today)) return new MonthFinanceInfo(amounts, undefined, undefined);
    const date = field(today, 'date') == null ? undefined : textOf(today, 'date');
    const stat = DayFinanceStat.fromJson(today);
    const total = numOf(field(today, 'totalIncome'));
    if (date !== undefined && numberValue(total) !== 0) amounts.set(date, total);
    return new MonthFinanceInfo(amounts, date, stat);
  }
}

export class ChargeIntroStep {
  constructor(
    readonly title: string,
    /** The picture's URL; may be empty. */
    readonly image: string,
  ) {}

  static fromJson(json: JsonMap): ChargeIntroStep {
    return new ChargeIntroStep(textOf(json, 'title'), textOf(json, 'image'));
  }
}

/** The recharge-code guide. */
export class ChargeIntroInfo {
  constructor(
    /** Where recharge codes are bought. */
    readonly link: string,
    readonly steps: readonly ChargeIntroStep[],
  ) {}

  static fromJson(json: JsonMap): ChargeIntroInfo {
    return new ChargeIntroInfo(anyTextOf(json, 'link'), listOf(json, 'steps', ChargeIntroStep.fromJson));
  }
}

/** A payout way the server offers: 100 bank card, 200 Alipay, 300 WeChat. */
export class WithdrawTypeOption {
  constructor(
    readonly value: JsonNumber,
    readonly title: string,
  ) {}

  static fromJson(json: JsonMap): WithdrawTypeOption {
    return new WithdrawTypeOption(numOf(field(json, 'value')), textOf(json, 'title'));
  }

  /** The way's number (100, 200, 300). */
  get kind(): number {
    return numberValue(this.value);
  }
}

/** A stored account's `content`, read into an account when it is used. */
export class WithdrawStoredContent {
  constructor(private readonly json: JsonMap) {}

  /** Its way, way name and texts; a text of the wrong kind fails here. */
  toAccount(): WithdrawAccount {
    return WithdrawAccount.fromJson(this.json);
  }
}

/** One way's stored entry ({is_default, content}). */
export class WithdrawStoredEntry {
  constructor(
    /** `is_default` by `isTruthy` */
    readonly isDefault: boolean,
    private readonly content: unknown,
  ) {}

  static fromJson(json: JsonMap): WithdrawStoredEntry {
    return new WithdrawStoredEntry(isTruthy(json.is_default), json.content);
  }

  /** None when `content` is absent or null; any other kind than an object fails. */
  storedContent(): WithdrawStoredContent | undefined {
    const v = this.content;
    return v === undefined || v === null ? undefined : new WithdrawStoredContent(requireMap(v, 'content'));
  }

  /** Puts the stored texts into `account` (`applyContent`); a content that is no object puts none. */
  applyTo(account: WithdrawAccount): void {
    account.applyContent(isMap(this.content) ? this.content : {});
  }
}

export class WithdrawSettingInfo {
  constructor(
    readonly withdrawList: readonly WithdrawTypeOption[],
    /** The stored entry per way, in the reply's order. */
    readonly withdrawMap: ReadonlyMap<number, WithdrawStoredEntry>,
  ) {}

  static fromJson(json: JsonMap): WithdrawSettingInfo {
    const entries = new Map<number, WithdrawStoredEntry>();
    for (const [key, value] of orderedEntries(objectOf(json, 'withdrawMap'))) {
      entries.set(
        numberValue(numOf(key)),
        WithdrawStoredEntry.fromJson(requireMap(value, `withdrawMap.${key}`)),
      );
    }
    return new WithdrawSettingInfo(listOf(json, 'withdrawList', WithdrawTypeOption.fromJson), entries);
  }
}

const ACCOUNT_TEXT_KEYS = [
  'name',
  'mobile',
  'bankName',
  'subBankName',
  'bankCardAccount',
  'alipayAccount',
  'wechatAccount',
] as const;

export type WithdrawAccountText = (typeof ACCOUNT_TEXT_KEYS)[number];

/** A payout account; the form changes its way and texts in place. */
export class WithdrawAccount {
  constructor(
    /** 100 bank card, 200 Alipay, 300 WeChat; 0 before a way is chosen. */
    public type: JsonNumber = 0,
    public typeName = '',
    public name = '',
    public mobile = '',
    public bankName = '',
    public subBankName = '',
    public bankCardAccount = '',
    public alipayAccount = '',
    public wechatAccount = '',
  ) {}

  static readonly textKeys: readonly WithdrawAccountText[] = ACCOUNT_TEXT_KEYS;

  /** An account of the way `type` with each text as `text` gives it. */
  static of(type: JsonNumber, typeName: string, text: (key: WithdrawAccountText) => string): WithdrawAccount {
    const account = new WithdrawAccount(type, typeName);
    for (const key of ACCOUNT_TEXT_KEYS) account[key] = text(key);
    return account;
  }

  static fromJson(json: JsonMap): WithdrawAccount {
    return WithdrawAccount.of(numOf(field(json, 'type')), textOf(json, 'typeName'), (k) => textOf(json, k));
  }

  /** The way's number; 0 before one is chosen. */
  get kind(): number {
    return numberValue(this.type);
  }

  copy(): WithdrawAccount {
    return Object.assign(new WithdrawAccount(), this);
  }

  /** Takes the stored texts of one way; a missing or null key leaves its field as it is. */
  applyContent(content: JsonMap): void {
    for (const key of ACCOUNT_TEXT_KEYS) {
      const v = field(content, key);
      if (v !== undefined && v !== null) this[key] = toText(v) ?? JSON.stringify(v);
    }
  }

  /** The nine keys in order, the way as its number. */
  toJson(): JsonMap {
    return {
      type: numberValue(this.type),
      typeName: this.typeName,
      name: this.name,
      mobile: this.mobile,
      bankName: this.bankName,
      subBankName: this.subBankName,
      bankCardAccount: this.bankCardAccount,
      alipayAccount: this.alipayAccount,
      wechatAccount: this.wechatAccount,
    };
  }
}

/** The withdrawal pre-check's reply, kept whole; the getters fail on a value of the wrong kind. */
export class WithdrawConfirmInfo {
  constructor(readonly data: JsonMap) {}

  /** The figures: realBalance, fee, feeRatio, coin, remain. */
  get withdrawInfo(): JsonMap {
    return objectOf(this.data, 'withdrawInfo');
  }

  /** The payout account the withdrawal goes to. */
  get accountContent(): JsonMap {
    return objectOf(objectOf(this.data, 'withdrawSetting'), 'content');
  }

  get coinName(): string {
    return textOf(objectOf(this.data, 'setting'), 'name');
  }

  /** The payout account's rows as the confirmation lists them (`withdrawAccountRows`). */
  get accountRows(): [string, string][] {
    return withdrawAccountRows(this.accountContent);
  }

  /** One figure of `withdrawInfo` as shown (`shownText`). */
  figure(key: 'realBalance' | 'fee' | 'feeRatio' | 'coin' | 'remain'): string | undefined {
    return shownText(this.withdrawInfo[key]);
  }
}

/** The account's rows in order; the bank, Alipay and WeChat rows only for the numeric type 100, 200, 300. */
export function withdrawAccountRows(account: JsonMap): [string, string][] {
  const type = account.type;
  const kind = typeof type === 'number' || type instanceof JsonDecimal ? numberValue(type) : undefined;
  const candidates: [string, unknown][] = [
    ['提现方式', account.typeName],
    ['联系方式', account.mobile],
    ['收款人', account.name],
  ];
  if (kind === 100) {
    candidates.push(
      ['银行名称', account.bankName],
      ['支行名称', account.subBankName],
      ['银行卡号', account.bankCardAccount],
    );
  } else if (kind === 200) {
    candidates.push(['支付宝账号', account.alipayAccount]);
  } else if (kind === 300) {
    candidates.push(['微信', account.wechatAccount]);
  }
  const rows: [string, string][] = [];
  for (const [label, value] of candidates) {
    const text = shownText(value);
    if (text !== undefined) rows.push([label, text]);
  }
  return rows;
}

/** A coupon's or a withdrawal's answer at code 0. */
export class FinanceActionResult {
  constructor(
    /** `result` exactly true (a bare `data` of true counts) */
    readonly result: boolean,
    /** `value` as shown (`shownText`) */
    readonly value: string | undefined,
  ) {}
}
