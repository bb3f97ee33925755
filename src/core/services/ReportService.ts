import { ApiClient } from '../network/ApiClient';
import { ReportReply, type ReportForm, type ReportTarget } from './ReportModels';

/** Reports of albums, posts, groups and users. */
export class ReportService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The one caller of `album/report/send`: every screen's report comes through here. */
  async send(target: ReportTarget, report: ReportForm): Promise<ReportReply> {
    return ReportReply.fromReply(await this.api.post('/tarnu/mp/album/report/send', { target, report }));
  }
}
