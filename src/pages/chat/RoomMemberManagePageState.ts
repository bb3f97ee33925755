import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { MessageService, RoomRole, type RoomMemberPreview } from '../../core/services/MessageService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed, ok } from '../../core/network/ApiResponse';
import { chatErrorText } from '../../core/presentation/chatToasts';

const LOAD_FAILED = '群成员加载失败，请重试';

export interface RoomMemberManageSnapshot {
  loading: boolean;
  isOwner: boolean;
  /** a role change runs */
  busy: boolean;
  members: readonly RoomMemberPreview[];
  searchText: string;
}

/** The dialogs the page asks; its view hands them in. */
export interface RoomMemberManageDialogs {
  /** true only for "确定" */
  confirm(title: string, message: string): Promise<boolean>;
}

export interface RoomMemberManageDeps {
  dialogs: RoomMemberManageDialogs;
  service?: MessageService;
  nav?: Navigator;
}

/** The members whose nickname (any letter case) or decimal uid holds the trimmed keyword. */
export function filterMembers(
  members: readonly RoomMemberPreview[],
  search: string,
): readonly RoomMemberPreview[] {
  const keyword = search.trim();
  if (keyword === '') return members;
  const lower = keyword.toLowerCase();
  return members.filter((m) => m.nickname.toLowerCase().includes(lower) || String(m.uid).includes(keyword));
}

/** Every member of one group; the owner makes admins, turns them back and removes members. */
export class RoomMemberManagePageState extends ChangeNotifier<RoomMemberManageSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  private readonly confirm: (title: string, message: string) => Promise<boolean>;

  constructor(
    readonly roomId: string,
    deps: RoomMemberManageDeps,
  ) {
    super({ loading: true, isOwner: false, busy: false, members: [], searchText: '' });
    this.service = deps.service ?? new MessageService();
    this.nav = deps.nav ?? appNavigator;
    this.confirm = deps.dialogs.confirm;
    void this.refresh();
  }

  get filtered(): readonly RoomMemberPreview[] {
    return filterMembers(this.snapshot.members, this.snapshot.searchText);
  }

  canManage(member: RoomMemberPreview): boolean {
    return this.snapshot.isOwner && member.role !== RoomRole.owner;
  }

  setSearchText(text: string): void {
    this.merge({ searchText: text });
  }

  async refresh(): Promise<void> {
    this.merge({ loading: true });
    try {
      const [infoReply, memberReply] = await Promise.all([
        this.service.getRoomInfo(this.roomId),
        this.service.getRoomMembers(this.roomId),
      ]);
      if (!this.mounted) return;
      const isOwner = failed(infoReply) ? false : (infoReply.data?.isOwner ?? false);
      const members = ok(memberReply) ? (memberReply.data ?? []) : this.snapshot.members;
      this.merge({ loading: false, isOwner, members });
      if (failed(infoReply) || failed(memberReply)) ToastUtil.showError(LOAD_FAILED);
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false });
      ToastUtil.showError(LOAD_FAILED);
    }
  }

  openProfile(member: RoomMemberPreview): void {
    void this.nav.push(`/my/profile-view/${member.uid}`);
  }

  /** One at a time: the busy flag is checked before the dialog and again after it. */
  async changeRole(member: RoomMemberPreview): Promise<void> {
    if (this.snapshot.busy || !this.canManage(member)) return;
    const role = member.role === RoomRole.admin ? RoomRole.member : RoomRole.admin;
    const ok = await this.confirm(
      role === RoomRole.admin ? '设置管理员' : '取消管理员',
      `确定调整 ${member.nickname} 的角色吗？`,
    );
    if (!ok || !this.mounted || this.snapshot.busy) return;
    this.merge({ busy: true });
    try {
      const r = await this.service.changeRoomMemberRole(this.roomId, member.uid, role);
      if (!this.mounted) return;
      if (failed(r)) {
        if (r.message) ToastUtil.showError(chatErrorText(r.message));
        return;
      }
      ToastUtil.showSuccess('角色已更新');
      await this.refresh();
    } catch {
      if (this.mounted) ToastUtil.showError('操作失败，请重试');
    } finally {
      if (this.mounted) this.merge({ busy: false });
    }
  }

  async removeMember(member: RoomMemberPreview): Promise<void> {
    if (!this.canManage(member)) return;
    const ok = await this.confirm('移除成员', `确定要将 ${member.nickname} 移出群聊吗？`);
    if (!ok || !this.mounted) return;
    try {
      const r = await this.service.removeRoomMember(this.roomId, member.uid);
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '操作失败'));
        return;
      }
      ToastUtil.showSuccess('已移除');
      void this.refresh();
    } catch {
      // no reply: the action ends without a message of its own
    }
  }
}
