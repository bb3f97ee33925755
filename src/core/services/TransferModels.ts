/*
 * Turns the transfer replies into read-only objects. Ids are accepted as numbers or texts and kept
 * as texts, while the other fields must have their stated kind or be absent; a wrong kind throws
 * and fails the whole reply. Both the task and the search item read their people through `userOf`.
 */
import {
  JsonTypeError,
  optionalStrict,
  requireMap,
  requireString,
  textForm,
  type JsonMap,
} from '../utils/json';

/** A number truncated to an integer; any other kind fails the reply. */
function truncatedNumber(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`${what}: expected a number`);
  // Adding 0 turns a negative zero into plain 0: -0.5 truncates to -0, and -0 + 0 is 0.
  return Math.trunc(v) + 0;
}

export class TransferUser {
  constructor(
    readonly avatar: string,
    readonly nickname: string,
  ) {}

  /**
   * Defaults replace only missing or null keys, so a nickname sent as '' stays '' and does not
   * become '匿名'.
   */
  static fromJson(json: JsonMap): TransferUser {
    return new TransferUser(
      optionalStrict(json, 'avatar', requireString) ?? '',
      optionalStrict(json, 'nickname', requireString) ?? '匿名',
    );
  }
}

/**
 * An absent person is null, but a value that is present and no object throws; `what` names the
 * place in the error.
 */
function userOf(v: unknown, what: string): TransferUser | null {
  return v === undefined || v === null ? null : TransferUser.fromJson(requireMap(v, what));
}

/** The account's transfer task; `id` null means there is none. `uniqueId` is the account's own code. */
export class TransferTaskInfo {
  constructor(
    readonly id: string | null,
    readonly status: number,
    readonly uniqueId: string,
    readonly sourceUserProfile: TransferUser | null,
    readonly targetUserProfile: TransferUser | null,
  ) {}

  get isComplete(): boolean {
    return this.status === 1;
  }

  static fromJson(json: JsonMap): TransferTaskInfo {
    // An absent section reads as an empty object, so its fields fall to their own defaults.
    const account = optionalStrict(json, 'account', requireMap) ?? {};
    const content = optionalStrict(json, 'content', requireMap) ?? {};
    return new TransferTaskInfo(
      textForm(json.id) ?? null,
      optionalStrict(json, 'status', truncatedNumber) ?? 0,
      textForm(account.uniqueId) ?? '',
      userOf(content.sourceUserProfile, 'content.sourceUserProfile'),
      userOf(content.targetUserProfile, 'content.targetUserProfile'),
    );
  }
}

export class TransferSearchItem {
  constructor(
    readonly id: string,
    readonly user: TransferUser | null,
    readonly ctimeText: string,
  ) {}

  static fromJson(json: JsonMap): TransferSearchItem {
    return new TransferSearchItem(
      textForm(json.id) ?? '',
      userOf(json.user, 'user'),
      optionalStrict(json, 'ctimeText', requireString) ?? '',
    );
  }
}
