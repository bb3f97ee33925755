import {
  JsonDecimal,
  numberValue,
  optionalStrict,
  requireMap,
  strictObjects,
  strictText,
  textForm,
  toNum,
  type JsonMap,
  type JsonNumber,
} from '../utils/json';

const INT_TEXT = /^\s*[-+]?\d+\s*$/;

/**
 * A ranking number: missing is 0, a number as it came (a decimal keeps its fraction: 12.0), anything
 * else its text read as a decimal number, 0 when it is none.
 */
export function numOf(v: unknown): JsonNumber {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number' || v instanceof JsonDecimal) return v;
  const text = textForm(v) ?? '';
  const n = toNum(text);
  if (n === undefined) return 0;
  return INT_TEXT.test(text) ? n : new JsonDecimal(n);
}

/** `numOf` cut towards zero. */
function wholeOf(v: unknown): number {
  return Math.trunc(numberValue(numOf(v))) + 0;
}

export class RankUser {
  constructor(
    readonly uid: string,
    readonly avatar: string,
    readonly nickname: string,
  ) {}

  static fromJson(m: JsonMap): RankUser {
    return new RankUser(textForm(m.uid) ?? '', strictText(m, 'avatar'), strictText(m, 'nickname', '匿名'));
  }
}

export class RankItem {
  constructor(
    readonly user: RankUser | null,
    readonly num: number,
    readonly reward: JsonNumber,
    readonly rewardExt: JsonNumber,
  ) {}

  static fromJson(m: JsonMap): RankItem {
    const user = optionalStrict(m, 'user', requireMap);
    return new RankItem(
      user === undefined ? null : RankUser.fromJson(user),
      wholeOf(m.num),
      numOf(m.reward),
      numOf(m.reward_ext),
    );
  }
}

/** One day's ranking: the own invite count and the ranked rows in the server's order. */
export class InviteRankResult {
  constructor(
    readonly my: number,
    readonly rank: readonly RankItem[],
  ) {}

  static fromJson(json: unknown): InviteRankResult {
    const m = requireMap(json, 'data');
    return new InviteRankResult(
      wholeOf(m.my),
      strictObjects(m, 'rank', (row) => RankItem.fromJson(row)),
    );
  }
}
