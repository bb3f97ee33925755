import { sessionScope, type SessionMark } from '../../core/network/SessionScope';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  MessageService,
  ROOM_JOIN_MODES,
  type RoomInfoDetail,
  type RoomMemberPreview,
} from '../../core/services/MessageService';
import { UploadStatus } from '../../core/services/MediaUploadService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import {
  avatarPicker,
  avatarUploader,
  type AvatarPicker,
  type AvatarSource,
  type RoomAvatarDeps,
} from './roomAvatar';
import { failed, ok } from '../../core/network/ApiResponse';
import { chatErrorText } from '../../core/presentation/chatToasts';

export interface RoomSettingSnapshot {
  loading: boolean;
  info: RoomInfoDetail | undefined;
  members: readonly RoomMemberPreview[];
}

export interface TextEditRequest {
  title: string;
  hint: string;
  initial: string;
  max: number;
  multiline: boolean;
}

export interface RoomSettingDialogs {
  /** The text as it stands when "确定" is tapped; undefined for any other close. */
  editText(request: TextEditRequest): Promise<string | undefined>;
  /** true only for "确定". */
  confirm(title: string, message: string): Promise<boolean>;
  /** The avatar sheet; resolves with the chosen source, undefined for "取消". */
  avatarSource(): Promise<AvatarSource | undefined>;
}

export interface RoomSettingDeps extends RoomAvatarDeps {
  service?: MessageService;
  nav?: Navigator;
  dialogs: RoomSettingDialogs;
}

/** The join mode's label; an unknown mode reads as the free one. */
export function joinModeLabel(mode: number): string {
  return (ROOM_JOIN_MODES.find((m) => m.mode === mode) ?? ROOM_JOIN_MODES[0]!).label;
}

/** One group's settings: its card, members and texts, the owner's and admins' tools, leaving. */
export class RoomSettingPageState extends ChangeNotifier<RoomSettingSnapshot> {
  private readonly service: MessageService;
  private readonly nav: Navigator;
  private readonly dialogs: RoomSettingDialogs;
  private readonly pick: AvatarPicker;
  private readonly upload: ReturnType<typeof avatarUploader>;

  constructor(
    readonly roomId: string,
    deps: RoomSettingDeps,
  ) {
    super({ loading: true, info: undefined, members: [] });
    this.service = deps.service ?? new MessageService();
    this.nav = deps.nav ?? appNavigator;
    this.dialogs = deps.dialogs;
    this.pick = avatarPicker(deps);
    this.upload = avatarUploader(deps);
    void this.refresh();
  }

  get canEdit(): boolean {
    const info = this.snapshot.info;
    return info !== undefined && (info.isOwner || info.isAdmin);
  }

  async refresh(): Promise<void> {
    this.merge({ loading: true });
    try {
      const [infoReply, memberReply] = await Promise.all([
        this.service.getRoomInfo(this.roomId),
        this.service.getRoomMemberPreview(this.roomId),
      ]);
      if (!this.mounted) return;
      let { info, members } = this.snapshot;
      if (ok(infoReply)) info = infoReply.data;
      if (ok(memberReply)) members = memberReply.data ?? [];
      this.merge({ loading: false, info, members });
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false });
      ToastUtil.showError('网络异常，请稍后重试');
    }
  }

  private roleChecked(): boolean {
    if (this.canEdit) return true;
    ToastUtil.show('仅群主和管理员可修改');
    return false;
  }

  editName(): Promise<void> {
    if (!this.roleChecked()) return Promise.resolve();
    return this.editText(
      {
        title: '修改群名称',
        hint: '请输入群名称',
        initial: this.snapshot.info!.title,
        max: 50,
        multiline: false,
      },
      (title) => ({ title }),
    );
  }

  editDescription(): Promise<void> {
    if (!this.roleChecked()) return Promise.resolve();
    return this.editText(
      {
        title: '修改群简介',
        hint: '请输入群简介',
        initial: this.snapshot.info!.description,
        max: 500,
        multiline: true,
      },
      (description) => ({ description }),
    );
  }

  private async editText(
    request: TextEditRequest,
    change: (text: string) => { title?: string; description?: string },
  ): Promise<void> {
    const typed = await this.dialogs.editText(request);
    if (typed === undefined || !this.mounted) return;
    const text = typed.trim();
    if (text === '') {
      ToastUtil.show('内容不能为空');
      return;
    }
    try {
      const r = await this.service.updateRoomInfo(this.roomId, change(text));
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '修改失败'));
        return;
      }
      ToastUtil.showSuccess('修改成功');
      await this.refresh();
    } catch {
      // no reply: the action ends without a message of its own
    }
  }

  async showAvatarPicker(): Promise<void> {
    if (!this.roleChecked()) return;
    const session = sessionScope.current();
    const source = await this.dialogs.avatarSource();
    if (source !== undefined && this.mounted && !session.ended) await this.pickAvatarImage(source, session);
  }

  /**
   * The loading dialog closes on every path; the end of the session closes it too, and then nothing
   * of the action goes on (its upload never settles).
   */
  async pickAvatarImage(source: AvatarSource, session: SessionMark = sessionScope.current()): Promise<void> {
    let loading: { close(): void } | undefined;
    const gone = () => !this.mounted || session.ended;
    try {
      const file = await this.pick(source, () => this.mounted);
      if (!file || gone()) return;
      loading = ToastUtil.showLoading();
      const task = await this.upload(file, session);
      if (gone()) return;
      const mediaId = task.mediaId;
      if (task.status !== UploadStatus.success || mediaId === undefined) {
        loading.close();
        ToastUtil.showError('头像上传失败');
        return;
      }
      const r = await this.service.updateRoomInfo(this.roomId, { logo: mediaId });
      loading.close();
      if (gone()) return;
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '头像更新失败'));
        return;
      }
      ToastUtil.showSuccess('头像更新成功');
      await this.refresh();
    } catch {
      loading?.close();
      if (!gone()) ToastUtil.showError('头像上传失败');
    } finally {
      loading?.close();
    }
  }

  /** Waits for the editor; only its `true` reloads. */
  async openJoinMode(): Promise<void> {
    const saved = await this.nav.push<boolean>(`/chat/join-mode/${encodeURIComponent(this.roomId)}`);
    if (saved === true && this.mounted) await this.refresh();
  }

  openMemberManage(): void {
    void this.nav.push(`/chat/member-manage/${encodeURIComponent(this.roomId)}`);
  }

  openProfile(member: RoomMemberPreview): void {
    void this.nav.push(`/my/profile-view/${member.uid}`);
  }

  /** The owner dismisses, everybody else leaves. */
  onDangerTap(): Promise<void> {
    return this.snapshot.info?.isOwner ? this.dismissRoom() : this.exitRoom();
  }

  exitRoom(): Promise<void> {
    return this.leave(
      '退出群聊',
      '确定要退出群聊吗？',
      () => this.service.quitRoom(this.roomId),
      '已退出群聊',
    );
  }

  dismissRoom(): Promise<void> {
    return this.leave(
      '解散群聊',
      '确定要解散群聊吗？此操作不可恢复',
      () => this.service.dismissRoom(this.roomId),
      '群聊已解散',
    );
  }

  private async leave(
    title: string,
    message: string,
    send: () => ReturnType<MessageService['quitRoom']>,
    done: string,
  ): Promise<void> {
    const ok = await this.dialogs.confirm(title, message);
    if (!ok || !this.mounted) return;
    try {
      const r = await send();
      if (!this.mounted) return;
      if (failed(r)) {
        ToastUtil.showError(chatErrorText(r.message || '操作失败'));
        return;
      }
      ToastUtil.showSuccess(done);
      if (this.nav.canPop()) this.nav.pop(true);
      else this.nav.go('/chat');
    } catch {
      // no reply: the action ends without a message of its own
    }
  }
}
