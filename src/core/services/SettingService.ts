import { ApiClient } from '../network/ApiClient';
import {
  SettingInitReply,
  SettingSaveReply,
  type SettingInitQuery,
  type SettingSaveBody,
} from './SettingModels';

/** The settings store, keyed by `remark`: the PK create form and the exchange form. */
export class SettingService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The one caller of `setting/init`; the query goes out as the caller wrote it. */
  async init(query: SettingInitQuery): Promise<SettingInitReply> {
    return SettingInitReply.fromReply(await this.api.post('/tarnu/mp/setting/init', query));
  }

  /** The one caller of `setting/save`; the body goes out as the caller wrote it. */
  async save(body: SettingSaveBody): Promise<SettingSaveReply> {
    return SettingSaveReply.fromReply(await this.api.post('/tarnu/mp/setting/save', body));
  }
}
