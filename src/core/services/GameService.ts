import { ApiClient } from '../network/ApiClient';
import { ApiResponse } from '../network/ApiResponse';
import { isFailureCode } from '../network/GlobalCodes';
import { isMap, textForm } from '../utils/json';
import {
  RockJoinResult,
  RockListResult,
  SettingInitResult,
  settingInt,
  type SettingValues,
} from './GameModels';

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
  async saveSetting(setting: SettingValues): Promise<ApiResponse<boolean>> {
    const reply = await this.api.post('/tarnu/mp/setting/save', { setting, remark: REMARK });
    if (!isMap(reply)) return new ApiResponse(-1, '服务端响应格式异常', false);
    const code = settingInt(reply.code, -1);
    const message = textForm(reply.message) ?? '';
    const result = isMap(reply.data) ? reply.data.result : reply.data;
    return new ApiResponse(code, message, saveSucceeded(code, result));
  }
}
