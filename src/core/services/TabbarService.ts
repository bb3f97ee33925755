import { ApiClient } from '../network/ApiClient';
import { isMap } from '../utils/json';
import { TabbarConfig } from './TabbarModels';

export class TabbarService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The configuration, or null for any failure (transport, envelope, code, unreadable data); never throws. */
  async getTabbarConfig(): Promise<TabbarConfig | null> {
    try {
      const reply: unknown = (await this.api.httpClient.post('/tarnu/mp/config/tabbar')).data;
      if (!isMap(reply) || reply.code !== 0 || !isMap(reply.data)) return null;
      return TabbarConfig.fromJson(reply.data);
    } catch {
      return null;
    }
  }
}
