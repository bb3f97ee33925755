import { ApiClient } from '../network/ApiClient';
import { ApiResponse, readEnvelope, type Envelope } from '../network/ApiResponse';
import type { PagedReply } from '../network/PagedReply';
import { isMap } from '../utils/json';
import { PostItem } from './PostModels';
import type { ReportOutcome } from './ReportModels';
import { MessageService } from './MessageService';
import { ReportService } from './ReportService';
import { normalizePost, readContentPage } from './UserProfileModels';

/** A reply that is no map, or has no code, answers `absentCode`; its message is a text or "". */
function envelopeOf(reply: unknown, absentCode: number): Envelope {
  if (!isMap(reply)) return { code: -1, message: '', data: undefined };
  return readEnvelope(reply, { code: 'optional', absentCode, message: 'text' });
}

/** Another user's profile: the posts, the report and the blacklist entry. */
export class UserProfileService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /**
   * One page of the user's posts. A reply without a code counts as code 0; the page comes only with
   * a page map found in `data`. (The home and the albums tab are `AlbumService`'s.)
   */
  async postList(uid: string, page: number): Promise<ApiResponse<PagedReply<PostItem>>> {
    const reply = await this.api.post('/tarnu/mp/customer/post/list', { uid, page });
    const { code, message, data } = envelopeOf(reply, 0);
    const build = (m: Record<string, unknown>) => PostItem.fromJson(normalizePost(m));
    return new ApiResponse(code, message, code === 0 ? readContentPage(data, build, 'post') : undefined);
  }

  /** `type` and `reason` as the report sheet returns them. */
  async report(uid: string, type: string, reason: string): Promise<ReportOutcome> {
    const reply = await new ReportService(this.api).send({ uid, type: 'customer' }, { type, reason });
    return reply.profileUser();
  }

  /** Code 0 is done; a reply without a code is not. */
  async block(targetUid: string): Promise<ApiResponse<void>> {
    return (await new MessageService(this.api).blacklistAdd(targetUid)).profile();
  }
}
