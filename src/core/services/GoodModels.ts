// What `good/add` and `good/cancel` answer. Posts and notes are liked through the same endpoints and
// have always read the reply by rules of their own; each rule is one reader of `GoodReply`.
import { ApiResponse, readEnvelope, strictReply } from '../network/ApiResponse';
import { isMap, optionalStrict, pick, requireInt } from '../utils/json';
import { noteInt } from './NoteModels';
import { GoodResponse } from './PostModels';

/** What is liked: `relationType` "3" is a post, "6" a note. */
export type GoodTarget =
  { relationId: number; relationType: '3' } | { relationId: string; relationType: '6' };

/** One reply of a like or an unlike, read by the rule of the screen that asked. */
export class GoodReply {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): GoodReply {
    return new GoodReply(reply);
  }

  /** A post: code and message required; `data.amount`, when present, an integer. */
  post(): GoodResponse {
    const { code, message } = strictReply(this.reply, () => undefined);
    const data = pick(this.reply, 'data');
    const amount = isMap(data) ? optionalStrict(data, 'amount', requireInt) : undefined;
    return new GoodResponse(code, message, amount ?? 0, amount !== undefined);
  }

  /** A note: an absent code is 0; the count is `data.amount` by the note's integer rule, else 0. */
  note(): ApiResponse<number> {
    const { code, message, data } = readEnvelope(this.reply, { code: 'optional' });
    return new ApiResponse(code, message, isMap(data) ? (noteInt(data, 'amount') ?? 0) : 0);
  }
}
