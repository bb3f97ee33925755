import { ApiClient } from '../network/ApiClient';
import { HistoryRecordPage, VisitLogPage, type HistoryKind } from './RelationModels';

export type { HistoryKind } from './RelationModels';

/** The user's relation lists that page by their own rules: the histories and one work's visit log. */
export class RelationService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** One page after the cursor `lastId` (0: the newest) of a history in its `mode`. */
  async history(kind: HistoryKind, lastId: number, mode: string): Promise<HistoryRecordPage> {
    const reply = await this.api.post(`/tarnu/mp/history/${kind}`, { lastId, mode }, { keepDecimals: true });
    return HistoryRecordPage.fromReply(reply, kind);
  }

  /** One page of the visits to a work of the user. */
  async visitLog(workId: string, page: number): Promise<VisitLogPage> {
    const reply = await this.api.post(
      '/tarnu/mp/album/view/log',
      { album_id: workId, page },
      { keepDecimals: true },
    );
    return VisitLogPage.fromReply(reply);
  }
}
