import { ApiClient } from '../network/ApiClient';
import { SettingService } from './SettingService';
import { isMap, pick } from '../utils/json';
import {
  ExchangeDetail,
  ExchangeEntry,
  ExchangeInfo,
  ExchangeOutcome,
  replyMessage,
  type ExchangeForm,
  type ExchangeSettingSave,
} from './ExchangeModels';

// The readers take `data` whatever the code, and the actions say whether they were done; a reply
// that is no object reads as empty, and only a transport failure throws.

/** The album exchanges: the user's list, one exchange, ending it, joining it and the stored form. */
export class ExchangeService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The exchanges of `data.items`, in the server's order. */
  async list(): Promise<ExchangeEntry[]> {
    return ExchangeEntry.listOf(pick(await this.api.post('/tarnu/mp/exchange/list', {}), 'data'));
  }

  async detail(id: string): Promise<ExchangeDetail> {
    return ExchangeDetail.fromJson(pick(await this.api.post('/tarnu/mp/exchange/detail', { id }), 'data'));
  }

  /** Done only at the number 0 as `code`. */
  async finish(id: string): Promise<ExchangeOutcome> {
    const reply = await this.api.post('/tarnu/mp/exchange/finish', { id });
    return new ExchangeOutcome(isMap(reply) && reply.code === 0, replyMessage(reply));
  }

  /** The exchange as a joiner sees it. */
  async info(id: string): Promise<ExchangeInfo> {
    return ExchangeInfo.fromJson(pick(await this.api.post('/tarnu/mp/exchange/info', { id }), 'data'));
  }

  /** Hands in one album (`relationId`) for the exchange; done at code 0 or without a code. */
  async submit(exchangeId: string, relationId: number): Promise<ExchangeOutcome> {
    return ExchangeOutcome.ofAction(
      await this.api.post('/tarnu/mp/exchange/submit', { exchangeId, relationId }),
    );
  }

  /** The stored exchange form of the settings store (`data.value`), keyed by `remark`. */
  async settingInit(remark: string, relationId: string): Promise<ExchangeForm> {
    return (await new SettingService(this.api).init({ remark, relationId })).exchange();
  }

  /** Done at code 0 (or none) with an object as `data`. */
  async settingSave(body: ExchangeSettingSave): Promise<ExchangeOutcome> {
    return (await new SettingService(this.api).save(body)).exchange();
  }
}
