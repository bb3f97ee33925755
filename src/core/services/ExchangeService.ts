import { ApiClient } from '../network/ApiClient';
import type { JsonMap } from '../utils/json';

// The exchange pages read their raw reply maps themselves (ExchangeModels.ts), so these calls hand
// the reply body back as it came.

/** The album exchanges: the user's list, one exchange, ending it, joining it and the stored form. */
export class ExchangeService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  list(): Promise<unknown> {
    return this.api.post('/tarnu/mp/exchange/list', {});
  }

  detail(id: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/exchange/detail', { id });
  }

  finish(id: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/exchange/finish', { id });
  }

  /** The exchange as a joiner sees it. */
  info(id: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/exchange/info', { id });
  }

  /** Hands in one album (`relationId`) for the exchange. */
  submit(exchangeId: string, relationId: number): Promise<unknown> {
    return this.api.post('/tarnu/mp/exchange/submit', { exchangeId, relationId });
  }

  /** The stored exchange form of the settings store, keyed by `remark`. */
  settingInit(remark: string, relationId: string): Promise<unknown> {
    return this.api.post('/tarnu/mp/setting/init', { remark, relationId });
  }

  settingSave(body: JsonMap): Promise<unknown> {
    return this.api.post('/tarnu/mp/setting/save', body);
  }
}
