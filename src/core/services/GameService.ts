import { ApiClient } from '../network/ApiClient';
import { ApiResponse } from '../network/ApiResponse';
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
  truncatedInt,
  idNumber,
  wholeTextInt,
  type JsonMap,
} from '../utils/json';

/** The list types of the three tabs. */
export type RockListType = 'going' | 'my' | 'join';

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

/** The server's description of the create form: heading, field groups and their initial values. */
export class SettingInitResult {
  constructor(
    readonly title: string,
    readonly items: readonly unknown[],
    readonly value: JsonMap,
  ) {}

  static fromJson(json: unknown): SettingInitResult {
    const m = requireMap(json, 'data');
    return new SettingInitResult(
      textForm(m.title) ?? '',
      optionalStrict(m, 'items', requireList) ?? [],
      optionalStrict(m, 'value', requireMap) ?? {},
    );
  }
}

const REMARK = 'rock';

/** Saved is a success for code 0, or for a code of 1 to 1000 whose result is truthy. */
export function saveSucceeded(code: number, result: unknown): boolean {
  if (code === 0) return true;
  if (code < 1 || isFailureCode(code)) return false;
  if (result === true || result === 1) return true;
  return (textForm(result) ?? '').toLowerCase() === 'true';
}

/** The PK challenges: the lists, joining one, and the settings store's create form. */
export class GameService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async queryRockList(page: number, type: string): Promise<ApiResponse<RockListResult>> {
    // decimals kept, so that a stake written 9.0 reads as no integer
    const reply = await this.api.post(
      '/tarnu/mp/game/rock/list',
      { page, type, pageSize: 20 },
      { keepDecimals: true },
    );
    return ApiResponse.fromReply(reply, (d) => RockListResult.fromJson(d));
  }

  async joinRock(id: number, joinValue: number): Promise<ApiResponse<RockJoinResult>> {
    const reply = await this.api.post('/tarnu/mp/game/rock/join', { id, joinValue }, { keepDecimals: true });
    return ApiResponse.fromReply(reply, (d) => RockJoinResult.fromJson(d));
  }

  async initSetting(): Promise<ApiResponse<SettingInitResult>> {
    const reply = await this.api.post('/tarnu/mp/setting/init', { remark: REMARK });
    return ApiResponse.fromReply(reply, (d) => SettingInitResult.fromJson(d));
  }

  /** Sends the whole values map; `data` is set for every code. */
  async saveSetting(setting: JsonMap): Promise<ApiResponse<boolean>> {
    const reply = await this.api.post('/tarnu/mp/setting/save', { setting, remark: REMARK });
    if (!isMap(reply)) return new ApiResponse(-1, '服务端响应格式异常', false);
    const code = settingInt(reply.code, -1);
    const message = textForm(reply.message) ?? '';
    const result = isMap(reply.data) ? reply.data.result : reply.data;
    return new ApiResponse(code, message, saveSucceeded(code, result));
  }
}
