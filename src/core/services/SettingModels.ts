// What the settings store (`setting/init`, `setting/save`, keyed by `remark`) answers. The PK create
// form and the exchange form have always read its replies by rules of their own; each rule is one
// reader here.
import { ApiResponse } from '../network/ApiResponse';
import { isMap, pick, textForm } from '../utils/json';
import {
  ExchangeOutcome,
  readExchangeForm,
  type ExchangeForm,
  type ExchangeSettingSave,
} from './ExchangeModels';
import { saveSucceeded, SettingInitResult, settingInt, type SettingValues } from './GameModels';

/** What `setting/init` is asked: the store's key, and the exchange's id for its form. */
export type SettingInitQuery = { remark: string } | { remark: string; relationId: string };

/** The PK create form's `setting/save` body. */
export interface GameSettingSave {
  setting: SettingValues;
  remark: string;
}

export type SettingSaveBody = GameSettingSave | ExchangeSettingSave;

/** One reply of `setting/init`. */
export class SettingInitReply {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): SettingInitReply {
    return new SettingInitReply(reply);
  }

  /** The PK create form: the envelope's default rule, the form at code 0. */
  game(): ApiResponse<SettingInitResult> {
    return ApiResponse.fromReply(this.reply, (d) => SettingInitResult.fromJson(d));
  }

  /** The exchange form: `data.value`, whatever the code. */
  exchange(): ExchangeForm {
    return readExchangeForm(pick(pick(this.reply, 'data'), 'value'));
  }
}

/** One reply of `setting/save`. */
export class SettingSaveReply {
  private constructor(private readonly reply: unknown) {}

  static fromReply(reply: unknown): SettingSaveReply {
    return new SettingSaveReply(reply);
  }

  /** The PK create form: `data` is set for every code; a reply that is no object is code -1. */
  game(): ApiResponse<boolean> {
    const reply = this.reply;
    if (!isMap(reply)) return new ApiResponse(-1, '服务端响应格式异常', false);
    const code = settingInt(reply.code, -1);
    const message = textForm(reply.message) ?? '';
    const result = isMap(reply.data) ? reply.data.result : reply.data;
    return new ApiResponse(code, message, saveSucceeded(code, result));
  }

  /** The exchange form: done at code 0 (or none) with an object as `data`. */
  exchange(): ExchangeOutcome {
    return ExchangeOutcome.ofAction(this.reply, (r) => isMap(r.data));
  }
}
