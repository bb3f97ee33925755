import { ApiClient } from '../network/ApiClient';
import { ApiResponse } from '../network/ApiResponse';
import type { SettingInitResult } from './GameModels';
import { RockJoinResult, RockListResult, type SettingValues } from './GameModels';
import { SettingService } from './SettingService';

const REMARK = 'rock';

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
    return (await new SettingService(this.api).init({ remark: REMARK })).game();
  }

  /** Sends the whole values map; `data` is set for every code. */
  async saveSetting(setting: SettingValues): Promise<ApiResponse<boolean>> {
    return (await new SettingService(this.api).save({ setting, remark: REMARK })).game();
  }
}
