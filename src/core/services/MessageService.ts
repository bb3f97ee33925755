import { ApiClient } from '../network/ApiClient';
import {
  ApiResponse,
  flagReply,
  modelReply,
  optionalCodeReply,
  readEnvelope,
  requiredModelReply,
  STRICT,
} from '../network/ApiResponse';
import { readRows } from '../network/PagedReply';
import { readMap, requireMap, toWholeInt, type JsonMap } from '../utils/json';
import {
  ChatInitResult,
  ChatRecordsResult,
  ContactListResult,
  ContactPage,
  NoticeListResult,
  NoticeRecordsResult,
  RoomInitResult,
  RoomItem,
  RoomRecordsResult,
} from './MessageModels';
import { BlacklistAddReply, contactActionReply, lenient } from './ContactModels';
import { ReportService } from './ReportService';
import { CustomerService } from './CustomerService';
import { RoomInfoDetail, RoomMemberPreview, RoomSearchResult, RoomSettingInfo } from './RoomModels';

export * from './MessageModels';
export * from './RoomModels';

// ---- envelopes ----

const membersOf = (json: JsonMap): RoomMemberPreview[] =>
  readRows(json, RoomMemberPreview.fromJson, 'members');

const MEMBER_PAGE_SIZE = 100;

/** Contacts, private and group history, notices, the blacklist, reports and group administration. */
export class MessageService {
  private readonly reports: ReportService;

  constructor(private readonly api: ApiClient = ApiClient.instance) {
    this.reports = new ReportService(api);
  }

  private post(path: string, body: JsonMap): Promise<unknown> {
    return this.api.post(path, body);
  }

  // ---- contacts and private chat ----

  async getContactList(): Promise<ApiResponse<ContactListResult>> {
    return requiredModelReply(
      await this.post('/tarnu/mp/contact/list', { page: 1, isFriend: 0 }),
      ContactListResult.fromJson,
      STRICT,
    );
  }

  async initChat(targetUid: string): Promise<ApiResponse<ChatInitResult>> {
    return requiredModelReply(
      await this.post('/tarnu/mp/contact/init', { targetUid }),
      ChatInitResult.fromJson,
      STRICT,
    );
  }

  async addContact(targetUid: string): Promise<ApiResponse<boolean>> {
    const reply = await this.post('/tarnu/mp/contact/add', { targetUid });
    const { code, message } = optionalCodeReply(reply, '创建联系人失败', { textMessage: true });
    return new ApiResponse(code, message, code === 0);
  }

  async addContactBlack(targetUid: string): Promise<ApiResponse<boolean>> {
    return (await this.blacklistAdd(targetUid)).chat();
  }

  /** The one caller of `contact/black/add`; chats and profiles read the reply by rules of their own. */
  async blacklistAdd(targetUid: string): Promise<BlacklistAddReply> {
    return BlacklistAddReply.fromReply(await this.post('/tarnu/mp/contact/black/add', { targetUid }));
  }

  removeContactBlack(targetUid: string): Promise<ApiResponse<boolean>> {
    return this.contactAction('/tarnu/mp/contact/black/remove', targetUid, '移出黑名单失败');
  }

  removeChatRecords(targetUid: string): Promise<ApiResponse<boolean>> {
    return this.contactAction('/tarnu/mp/chat/records/remove', targetUid, '删除聊天记录失败');
  }

  /** `lastId` 0 asks for the newest page. */
  async getChatRecords(
    targetUid: string,
    { lastId = 0 }: { lastId?: number } = {},
  ): Promise<ApiResponse<ChatRecordsResult>> {
    return requiredModelReply(
      await this.post('/tarnu/mp/chat/records', { lastId, targetUid }),
      ChatRecordsResult.fromJson,
      STRICT,
    );
  }

  /** Completes in every case; nothing waits on it. */
  async markRead(uid: string): Promise<void> {
    await this.postIgnoringFailure('/tarnu/mp/chat/mark', { uid });
  }

  // ---- group chat ----

  async initRoom(roomId: string): Promise<ApiResponse<RoomInitResult>> {
    return requiredModelReply(
      await this.post('/tarnu/mp/room/init', { roomId }),
      RoomInitResult.fromJson,
      STRICT,
    );
  }

  async getRoomRecords(
    roomId: string,
    { lastId = 0 }: { lastId?: number } = {},
  ): Promise<ApiResponse<RoomRecordsResult>> {
    return requiredModelReply(
      await this.post('/tarnu/mp/room/records', { lastId, roomId }),
      RoomRecordsResult.fromJson,
      STRICT,
    );
  }

  // ---- notices ----

  /** `filter` is the notice tab's (0, 1 or 2); `page` counts from 1. */
  async getNoticeList(filter: number, page: number): Promise<ApiResponse<NoticeListResult>> {
    const body = { type: 100, filter, page, pageSize: 20 };
    return requiredModelReply(
      await this.post('/tarnu/mp/notice/list', body),
      NoticeListResult.fromJson,
      STRICT,
    );
  }

  /** Read leniently: a successful reply always carries a result, empty when the server sent none. */
  async getNoticeRecords(
    targetUid: string,
    { lastId = 0 }: { lastId?: number } = {},
  ): Promise<ApiResponse<NoticeRecordsResult>> {
    const body = requireMap(await this.post('/tarnu/mp/notice/records', { lastId, targetUid }), 'reply');
    const { code, message } = readEnvelope(body, lenient(0));
    if (code !== 0) return new ApiResponse<NoticeRecordsResult>(code, message);
    return new ApiResponse(code, message, NoticeRecordsResult.fromJson(readMap(body, 'data')));
  }

  async readNotice(id: number): Promise<void> {
    await this.postIgnoringFailure('/tarnu/mp/notice/read', { id });
  }

  async removeNotice(id: number): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('/tarnu/mp/notice/remove', { id }), STRICT);
  }

  async approveNotice(id: number): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('/tarnu/mp/notice/approve', { id }), STRICT);
  }

  async rejectNotice(id: number): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('/tarnu/mp/notice/reject', { id }), STRICT);
  }

  // ---- blacklist and reports ----

  async getBlackList(page: number): Promise<ApiResponse<ContactPage>> {
    return (await new CustomerService(this.api).userList({ type: 'black', page })).blacklist(
      ContactPage.fromJson,
    );
  }

  /** `type` and `reason` as the report sheet returns them. */
  async reportUser(targetUid: string, type: string, reason: string): Promise<ApiResponse<boolean>> {
    // Unlike the contact actions, a boolean `data` does not decide.
    return (await this.reports.send({ uid: targetUid, type: 'customer' }, { type, reason })).chatUser();
  }

  private async contactAction(
    path: string,
    targetUid: string,
    fallbackMessage: string,
  ): Promise<ApiResponse<boolean>> {
    return contactActionReply(await this.post(path, { targetUid }), fallbackMessage);
  }

  private async postIgnoringFailure(path: string, body: JsonMap): Promise<void> {
    try {
      await this.post(path, body);
    } catch {
      // Read marks are best effort.
    }
  }

  // ---- group administration ----

  async getRoomInfo(roomId: string): Promise<ApiResponse<RoomInfoDetail>> {
    return modelReply(await this.post('/tarnu/mp/room/info', { roomId }), RoomInfoDetail.fromJson, STRICT);
  }

  async getRoomMemberPreview(roomId: string): Promise<ApiResponse<RoomMemberPreview[]>> {
    return modelReply(await this.post('/tarnu/mp/room/member/preview', { roomId }), membersOf, STRICT);
  }

  /** Every member, page after page until a short page; a failing page answers alone. */
  async getRoomMembers(roomId: string): Promise<ApiResponse<RoomMemberPreview[]>> {
    const all: RoomMemberPreview[] = [];
    for (let page = 1; ; page++) {
      const reply = await this.post('/tarnu/mp/room/member/list', {
        roomId,
        page,
        pageSize: MEMBER_PAGE_SIZE,
      });
      // the message is read (strictly) only for a failure
      const { code, data } = readEnvelope(reply, { message: 'scalar' });
      if (code !== 0) return new ApiResponse(code, readEnvelope(reply, STRICT).message);
      const members = membersOf(requireMap(data, 'data'));
      all.push(...members);
      if (members.length < MEMBER_PAGE_SIZE) return new ApiResponse(0, '', all);
    }
  }

  async removeRoomMember(roomId: string, uid: number): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('/tarnu/mp/room/member/kick', { roomId, uid }), STRICT);
  }

  /** `role` 2 makes an admin, 1 a member again. */
  async changeRoomMemberRole(roomId: string, uid: number, role: number): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('/tarnu/mp/room/member/role', { roomId, uid, role }), STRICT);
  }

  async getRoomSetting(roomId: string): Promise<ApiResponse<RoomSettingInfo>> {
    return modelReply(
      await this.post('/tarnu/mp/room/setting/get', { roomId }),
      RoomSettingInfo.fromJson,
      STRICT,
    );
  }

  /** `joinOption` holds only the given options, in the order question, answer, fee. */
  async saveRoomSetting(
    roomId: string,
    joinMode: number,
    { question, answer, fee }: { question?: string; answer?: string; fee?: number } = {},
  ): Promise<ApiResponse<boolean>> {
    const joinOption: JsonMap = {};
    if (question !== undefined) joinOption.question = question;
    if (answer !== undefined) joinOption.answer = answer;
    if (fee !== undefined) joinOption.fee = fee;
    return flagReply(
      await this.post('/tarnu/mp/room/setting/save', { roomId, joinMode, joinOption }),
      STRICT,
    );
  }

  /** Both texts always go out; the one the join mode does not use is empty. */
  async applyRoom(roomId: string, reason: string, answer: string): Promise<ApiResponse<boolean>> {
    return flagReply(
      await this.post('/tarnu/mp/room/apply', { roomId, options: { reason, answer } }),
      STRICT,
    );
  }

  async quitRoom(roomId: string): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('/tarnu/mp/room/quit', { roomId }), STRICT);
  }

  async dismissRoom(roomId: string): Promise<ApiResponse<boolean>> {
    return flagReply(await this.post('/tarnu/mp/room/dismiss', { roomId }), STRICT);
  }

  /** Only the given keys are written; `logo` is the media id of an uploaded avatar. */
  async updateRoomInfo(
    roomId: string,
    { title, description, logo }: { title?: string; description?: string; logo?: number | string } = {},
  ): Promise<ApiResponse<boolean>> {
    const body: JsonMap = { roomId };
    if (title !== undefined) body.title = title;
    if (description !== undefined) body.description = description;
    if (logo !== undefined) body.logo = wholeMediaId(logo);
    return flagReply(await this.post('/tarnu/mp/room/update', body), STRICT);
  }

  /** `avatar` is the media id of an uploaded avatar (an upload's text id is sent as its number). */
  async createRoom(
    name: string,
    avatar: number | string,
    description: string,
  ): Promise<ApiResponse<RoomItem>> {
    return modelReply(
      await this.post('/tarnu/mp/room/create', { name, avatar: wholeMediaId(avatar), description }),
      RoomItem.fromJson,
      STRICT,
    );
  }

  /** At code 0 always a result, empty when the reply has no `data`. */
  async searchRooms(keyword: string): Promise<ApiResponse<RoomSearchResult>> {
    const r = await modelReply(
      await this.post('/tarnu/mp/room/search', { keyword }),
      RoomSearchResult.fromJson,
      STRICT,
    );
    if (r.code !== 0 || r.data !== undefined) return r;
    return new ApiResponse(r.code, r.message, RoomSearchResult.fromJson({}));
  }

  async reportRoom(roomId: string, type: string, reason: string): Promise<ApiResponse<boolean>> {
    return (await this.reports.send({ roomId, type: 'room' }, { type, reason })).room();
  }
}

export const messageService = new MessageService();

/** An uploaded picture's media id as the number the group calls send; a text that is no whole number throws. */
function wholeMediaId(id: number | string): number {
  if (typeof id === 'number') return id;
  const n = toWholeInt(id);
  if (n === undefined) throw new Error('media id is not a whole number');
  return n;
}
