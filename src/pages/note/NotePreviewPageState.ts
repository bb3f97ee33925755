import {
  copyShareLink,
  openShareSheet,
  posterAnswer,
  showSharePoster,
} from '../../core/presentation/shareFlow';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { ShareLinks } from '../../core/presentation/ShareLinks';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { type NoteItem } from '../../core/services/NoteModels';
import { NoteService } from '../../core/services/NoteService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { failed } from '../../core/network/ApiResponse';

export interface NotePreviewSnapshot {
  loading: boolean;
  error: string | null;
  note: NoteItem | null;
  /** The like control's own flag and label; the loaded note is never changed. */
  liked: boolean;
  goodLabel: string;
}

/** The dialogs the page asks; its view hands them in. */
export type NotePreviewDialogs = Pick<KitDialogs, 'share' | 'poster' | 'preview'>;

export interface NotePreviewDeps {
  dialogs: NotePreviewDialogs;
  service?: NoteService;
  nav?: Navigator;
}

/** One note shown read-only, with its like control and sharing. */
export class NotePreviewPageState extends ChangeNotifier<NotePreviewSnapshot> {
  private readonly service: NoteService;
  private readonly nav: Navigator;
  private readonly dialogs: NotePreviewDialogs;

  constructor(
    readonly noteId: string,
    { service = new NoteService(), nav = appNavigator, dialogs }: NotePreviewDeps,
  ) {
    super({ loading: true, error: null, note: null, liked: false, goodLabel: '点赞' });
    this.service = service;
    this.nav = nav;
    this.dialogs = dialogs;
    void this.loadDetail();
  }

  async loadDetail(): Promise<void> {
    this.merge({ loading: true, error: null });
    try {
      const r = await this.service.detail(this.noteId);
      if (!this.mounted) return;
      if (failed(r) || !r.data) {
        this.merge({ loading: false, error: r.message || '加载失败' });
      } else {
        this.merge({ loading: false, note: r.data, liked: r.data.isGood, goodLabel: r.data.goodText });
      }
    } catch {
      if (this.mounted) this.merge({ loading: false, error: '网络异常，请稍后重试' });
    }
  }

  /** Optimistic: every tap flips the heart at once and sends its own request. */
  async toggleGood(): Promise<void> {
    const was = this.snapshot.liked;
    this.merge({ liked: !was });
    try {
      const r = await (was ? this.service.cancelGood(this.noteId) : this.service.addGood(this.noteId));
      if (!this.mounted) return;
      if (failed(r)) {
        this.merge({ liked: was });
        ToastUtil.show(r.message || '操作失败');
      } else {
        this.merge({ goodLabel: this.snapshot.liked ? '已赞' : '点赞' });
      }
    } catch {
      if (this.mounted) this.merge({ liked: was });
    }
  }

  async showShareSheet(): Promise<void> {
    await openShareSheet(this, this.noteId, 'NOTE', {
      share: this.dialogs.share,
      copyLink: () => this.copyShareLink(),
      showPoster: () => this.showSharePoster(),
    });
  }

  copyShareLink(): Promise<void> {
    return copyShareLink(this, ShareLinks.note(this.noteId));
  }

  showSharePoster(): Promise<void> {
    return showSharePoster(this, {
      // a code-0 reply without a URL carries a success text ("success"), no reason to show
      load: async () => posterAnswer(await this.service.getSharePoster(this.noteId), { quietSuccess: true }),
      poster: this.dialogs.poster,
      waitForPoster: true,
    });
  }

  viewImage(url: string): void {
    void this.dialogs.preview([url]);
  }

  /** The preview does not reload when the editor closes. */
  editNote(): void {
    const note = this.snapshot.note;
    if (note) void this.nav.push(`/note/edit/${encodeURIComponent(note.id)}`);
  }
}
