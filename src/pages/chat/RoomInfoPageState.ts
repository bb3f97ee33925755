/*
 * Holds the data and actions behind a group's information page. Building the state starts a load,
 * and each later change goes through merge into one snapshot that the page draws. A footer tap
 * passes through onFooterTap to entering, leaving or joining; the last two ask through the
 * injected dialogs, call the service, toast the outcome and reload. They share the busy flag,
 * which keeps them from overlapping. After an await the code checks mounted before touching the
 * snapshot or showing a toast, since the page may have closed meanwhile.
 */
import { platform } from '../../core/platform';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  MessageService,
  RoomJoinMode,
  type RoomInfoDetail,
  type RoomMemberPreview,
} from '../../core/services/MessageService';
import { type ApiResponse, failed, ok } from '../../core/network/ApiResponse';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { LocalDate } from '../../core/utils/LocalDate';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { chatErrorText } from '../../core/presentation/chatToasts';

/**
 * For join and leave requests that throw. A reply that arrives but reports failure shows its own
 * message instead.
 */
const NETWORK_ERROR = '网络异常，请稍后重试';

export interface RoomInfoSnapshot {
  loading: boolean;
  /**
   * Undefined before the first reply and after a failed load; loading tells the two apart.
   */
  info: RoomInfoDetail | undefined;
  members: readonly RoomMemberPreview[];
  /** a join, application or leave runs, from the tap to the reply: the footer is inert */
  busy: boolean;
}

/** The sheets and dialogs the page opens; the page file draws them. */
export interface RoomInfoDialogs {
  /** true for "确定", false for "取消", undefined when dismissed */
  confirm(title: string, content: string): Promise<boolean | undefined>;
  /** The application reason or the answer, trimmed; undefined when the sheet was dismissed. */
  applySheet(isQuestion: boolean, question: string): Promise<string | undefined>;
  moreSheet(): Promise<'share' | 'report' | undefined>;
  /** `owner` is the page state: the sheet's toasts show only while it is mounted. */
  reportSheet(
    owner: { readonly mounted: boolean },
    send: (type: string, reason: string) => Promise<ApiResponse<boolean>>,
  ): Promise<void>;
}

export interface RoomInfoDeps {
  service?: MessageService;
  nav?: Navigator;
  /**
   * The one required dependency: the constructor has defaults for the others.
   */
  dialogs: RoomInfoDialogs;
  copyText?: (text: string) => Promise<void>;
}

export type FooterAction = 'enter' | 'exit' | 'join';

/** One footer button; a disabled one has no action. */
export interface FooterButton {
  text: string;
  primary: boolean;
  danger: boolean;
  disabled: boolean;
  action: FooterAction | null;
}

/**
 * A null action makes the button disabled, so callers cannot forget the flag. look is spread last
 * and can override any of the defaults.
 */
const button = (text: string, action: FooterAction | null, look: Partial<FooterButton> = {}) => ({
  text,
  primary: false,
  danger: false,
  disabled: action === null,
  action,
  ...look,
});

/** The footer: the first condition that holds. */
export function footerButtons(info: RoomInfoDetail): FooterButton[] {
  const enter = button('进入群聊', 'enter', { primary: true });
  // Tested before plain membership, so an owner gets no exit button.
  if (info.isMember && info.isOwner) return [enter];
  if (info.isMember) return [enter, button('退出', 'exit', { danger: true })];
  // A pending application hides the join mode: an applicant sees "等待审核" even if the group has
  // since been closed.
  if (info.isApply) return [button('等待审核', null)];
  switch (info.joinMode) {
    case RoomJoinMode.approval:
      return [button('申请加入', 'join', { primary: true })];
    case RoomJoinMode.question:
      return [button('验证并加入', 'join', { primary: true })];
    case RoomJoinMode.closed:
      return [button('禁止加入', null)];
    case RoomJoinMode.fee:
      return [button('支付并加入', 'join', { primary: true })];
    // Covers free groups as well as mode values this code does not know.
    default:
      return [button('加入群聊', 'join', { primary: true })];
  }
}

/** The creation date as shown: a server time read as local time, else the text unchanged. */
export function formatCtime(ctime: string): string {
  // "2026-02-14 09:30:00" becomes "2026-02-14". Text that does not parse, such as "昨天", is
  // returned as it came.
  const d = LocalDate.parse(ctime);
  if (!d) return ctime;
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so March gives 2, plus 1, padded to "03".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The invitation put on the clipboard. */
export function shareText(info: Pick<RoomInfoDetail, 'title' | 'id'>): string {
  return `快来加入我的群聊「${info.title}」，群号：${info.id}`;
}

/** One group's public page: its card, members and albums, and joining, leaving, sharing and reporting. */
export class RoomInfoPageState extends ChangeNotifier<RoomInfoSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  private readonly dialogs: RoomInfoDialogs;
  private readonly copyText: (text: string) => Promise<void>;

  constructor(
    readonly roomId: string,
    { service = new MessageService(), nav = appNavigator, dialogs, copyText }: RoomInfoDeps,
  ) {
    // Loading starts as true so that the page's first drawing is a spinner and not the failure
    // text.
    super({ loading: true, info: undefined, members: [], busy: false });
    this.service = service;
    this.nav = nav;
    this.dialogs = dialogs;
    this.copyText = copyText ?? ((text) => platform.clipboard.writeText(text));
    // Must stay last: refresh uses the service assigned above.
    void this.refresh();
  }

  /** The path segment of this group's chat. */
  private get chatPath(): string {
    return `/chat/room/${encodeURIComponent(this.roomId)}`;
  }

  /** Reloads are not serialised: the reply pair that ends last writes last. */
  async refresh(): Promise<void> {
    this.merge({ loading: true });
    // allSettled lets the two requests fail independently; with Promise.all a failed member
    // preview would also discard good group information.
    const [infoReply, memberReply] = await Promise.allSettled([
      this.service.getRoomInfo(this.roomId),
      this.service.getRoomMemberPreview(this.roomId),
    ]);
    if (!this.mounted) return;
    // Read after the wait, so that values kept below are the current ones and not those from
    // before the requests.
    let { info, members } = this.snapshot;
    // Three outcomes: a rejected request clears the information, a successful reply replaces it,
    // and any other reply keeps what was loaded. After a kept value the user goes on seeing the
    // old card.
    if (infoReply.status === 'rejected') info = undefined;
    else if (ok(infoReply.value)) info = infoReply.value.data;
    // Unlike the information, the list survives a rejected request too; a successful reply without
    // data empties it.
    if (memberReply.status === 'fulfilled' && ok(memberReply.value)) members = memberReply.value.data ?? [];
    this.merge({ loading: false, info, members });
  }

  onFooterTap(action: FooterAction | null): void {
    if (action === 'enter') this.enterChat();
    else if (action === 'exit') void this.exitRoom();
    else if (action === 'join') void this.handleJoin();
  }

  back(): void {
    NavigationUtil.safeBack({ nav: this.nav });
  }

  enterChat(): void {
    void this.nav.push(this.chatPath);
  }

  /** One join at a time: a second tap while a sheet, dialog or request is open does nothing. */
  async handleJoin(): Promise<void> {
    const { info, busy } = this.snapshot;
    // Repeats the footer's rule for a pending application, so a direct call cannot apply twice
    // either.
    if (!info || info.isApply || busy) return;
    // Set before the first await. Two taps in a row both run up to here synchronously, and the
    // second must already see the flag, or a fee could be paid twice.
    this.merge({ busy: true });
    try {
      switch (info.joinMode) {
        case RoomJoinMode.approval: {
          const reason = await this.dialogs.applySheet(false, info.question);
          // Compared with undefined and not tested for truth: an empty reason is a valid
          // application, only a dismissed sheet cancels.
          if (reason !== undefined && this.mounted) await this.submitApply({ reason });
          return;
        }
        case RoomJoinMode.question: {
          const answer = await this.dialogs.applySheet(true, info.question);
          if (answer !== undefined && this.mounted) await this.submitApply({ answer });
          return;
        }
        case RoomJoinMode.closed:
          return;
        case RoomJoinMode.fee: {
          // This local ok is the user's choice and hides the imported reply check of the same name
          // within the case.
          const ok = await this.dialogs.confirm(
            '支付确认',
            `加入该群聊需要支付 ${info.fee} 火苗，确认支付吗？`,
          );
          // Requires a literal true, so both "取消" and a dismissed dialog end without a payment.
          if (ok === true && this.mounted) await this.submitApply();
          return;
        }
        default:
          await this.submitApply();
      }
    } finally {
      // Runs for each return above as well, which makes a cancelled join release the footer.
      if (this.mounted) this.merge({ busy: false });
    }
  }

  /**
   * Sends the application and reports the outcome. It neither sets nor checks busy; handleJoin
   * does that around it. A failed request is caught here, so it ends as a toast and not as a
   * rejection.
   */
  async submitApply({ reason = '', answer = '' }: { reason?: string; answer?: string } = {}): Promise<void> {
    let r: ApiResponse<boolean>;
    try {
      r = await this.service.applyRoom(this.roomId, reason, answer);
    } catch {
      if (this.mounted) ToastUtil.showError(NETWORK_ERROR);
      return;
    }
    if (!this.mounted) return;
    if (failed(r)) {
      ToastUtil.showError(chatErrorText(r.message || '操作失败'));
      return;
    }
    // In approval mode success means only that the request was filed, so the page stays and its
    // reload can show the waiting button. The other modes go on to the chat.
    if (this.snapshot.info?.joinMode === RoomJoinMode.approval) {
      ToastUtil.showSuccess('申请已提交');
      void this.refresh();
      return;
    }
    ToastUtil.showSuccess('加入成功');
    // Not awaited, so the chat opens at once while the page underneath updates.
    void this.refresh();
    void this.nav.push(this.chatPath);
  }

  async exitRoom(): Promise<void> {
    // The same flag as joining uses, so a leave cannot start while a join is open, or the reverse.
    if (this.snapshot.busy) return;
    this.merge({ busy: true });
    try {
      const ok = await this.dialogs.confirm('退出群聊', '确定要退出群聊吗？');
      if (ok !== true || !this.mounted) return;
      const r = await this.service.quitRoom(this.roomId);
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '操作失败'));
        return;
      }
      ToastUtil.showSuccess('已退出群聊');
      void this.refresh();
    } catch {
      if (this.mounted) ToastUtil.showError(NETWORK_ERROR);
    } finally {
      if (this.mounted) this.merge({ busy: false });
    }
  }

  /** Member management, settings and albums: the page reloads when they close. */
  async openGroupPage(path: string): Promise<void> {
    // The push settles when the opened page closes, so the reload picks up changes made there,
    // such as removed members or a new title.
    await this.nav.push(path);
    if (this.mounted) await this.refresh();
  }

  openMembers(info: RoomInfoDetail): Promise<void> {
    return this.openGroupPage(`/chat/member-manage/${info.id}`);
  }

  openSettings(info: RoomInfoDetail): Promise<void> {
    return this.openGroupPage(`/chat/room-setting/${info.id}`);
  }

  openAlbums(info: RoomInfoDetail): Promise<void> {
    return this.openGroupPage(`/chat/room-albums/${info.id}`);
  }

  openProfile(member: RoomMemberPreview): void {
    void this.nav.push(`/my/profile-view/${member.uid}`);
  }

  async showMoreSheet(): Promise<void> {
    // A dismissed sheet yields undefined, which matches neither branch below and does nothing.
    const choice = await this.dialogs.moreSheet();
    if (!this.mounted) return;
    if (choice === 'share') await this.shareRoom();
    else if (choice === 'report') await this.showReportSheet();
  }

  async shareRoom(): Promise<void> {
    const { info } = this.snapshot;
    if (!info) return;
    try {
      // Writing to the clipboard can be refused by the platform; the user then gets a failure
      // toast instead of a false confirmation.
      await this.copyText(shareText(info));
    } catch {
      if (this.mounted) ToastUtil.showError('复制失败');
      return;
    }
    if (this.mounted) ToastUtil.show('分享内容已复制，快去发给朋友吧');
  }

  /**
   * Passes the state itself as the owner, so the sheet can check mounted, and a callback that
   * already knows the group. The sheet supplies just the type and reason and handles the reply.
   */
  showReportSheet(): Promise<void> {
    return this.dialogs.reportSheet(this, (type, reason) =>
      this.service.reportRoom(this.roomId, type, reason),
    );
  }
}
