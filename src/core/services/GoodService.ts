import { ApiClient } from '../network/ApiClient';
import { GoodReply, type GoodTarget } from './GoodModels';

/** Likes of posts and notes. */
export class GoodService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The one caller of `good/add`. */
  async add(target: GoodTarget): Promise<GoodReply> {
    return GoodReply.fromReply(await this.api.post('/tarnu/mp/good/add', { type: 1, ...target }));
  }

  /** The one caller of `good/cancel`. */
  async cancel(target: GoodTarget): Promise<GoodReply> {
    return GoodReply.fromReply(await this.api.post('/tarnu/mp/good/cancel', { type: 1, ...target }));
  }
}
