import {
  isMap,
  optionalStrict,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  strictBool,
  textForm,
  truncatedInt,
  type JsonMap,
} from '../utils/json';

/** Integers of the sign-in replies: numbers cut towards zero, whole decimal texts, else the fallback. */
export function signInt(v: unknown, fallback = 0): number {
  return truncatedInt(v, fallback);
}

/** One day of the seven-day cycle and its reward in 火苗. */
export class SignRewardItem {
  constructor(
    readonly day: number,
    readonly reward: number,
  ) {}

  static fromJson(m: JsonMap): SignRewardItem {
    return new SignRewardItem(signInt(m.day), signInt(m.reward));
  }
}

/** The built-in cycle, shown until a month check brings the server's. */
export const DEFAULT_REWARDS: readonly SignRewardItem[] = [100, 120, 140, 160, 180, 200, 500].map(
  (reward, i) => new SignRewardItem(i + 1, reward),
);

/** The sign-in state of one month. */
export class SignCheckResult {
  constructor(
    readonly signed: boolean,
    readonly signItems: readonly string[],
    readonly streakDay: number,
    readonly nextReward: number,
    readonly rewardList: readonly SignRewardItem[],
  ) {}

  static fromJson(json: unknown): SignCheckResult {
    const m = requireMap(json, 'data');
    const items = optionalStrict(m, 'signItems', requireList) ?? [];
    const rewards = optionalStrict(m, 'rewardList', requireList) ?? [];
    return new SignCheckResult(
      strictBool(m, 'signed'),
      items.map((v) => textForm(v) ?? ''),
      signInt(m.streakDay, 0),
      signInt(m.nextReward, 100),
      rewards
        .filter(isMap)
        .map((r) => SignRewardItem.fromJson(r))
        .filter((r) => r.day >= 1),
    );
  }
}

export class SignIntroStep {
  constructor(
    readonly title: string,
    readonly image: string,
  ) {}

  static fromJson(m: JsonMap): SignIntroStep {
    return new SignIntroStep(textForm(m.title) ?? '', textForm(m.image) ?? '');
  }
}

/** The sign-in guide: the exclusive account to copy and the steps with their pictures. */
export class SignIntroResult {
  constructor(
    readonly uniqueId: string,
    readonly steps: readonly SignIntroStep[],
  ) {}

  static fromJson(m: JsonMap): SignIntroResult {
    const steps = optionalStrict(m, 'steps', requireList) ?? [];
    return new SignIntroResult(
      textForm(m.uniqueId) ?? '',
      steps.filter(isMap).map((s) => SignIntroStep.fromJson(s)),
    );
  }
}

/** The outcome of a sign-in: `day` the streak after it, `points` the reward. */
export class SignResult {
  constructor(
    readonly result: boolean,
    readonly day: number,
    readonly points: number,
  ) {}

  static fromJson(json: unknown): SignResult {
    const m = requireMap(json, 'data');
    return new SignResult(
      optionalStrict(m, 'result', requireBool) ?? false,
      optionalStrict(m, 'day', requireInt) ?? 0,
      optionalStrict(m, 'points', requireInt) ?? 0,
    );
  }
}
