import { sessionScope } from '../../core/network/SessionScope';
import { AlbumMediaPickerService, AlbumMediaType } from '../../core/services/AlbumMediaPickerService';
import {
  MediaUploadService,
  uploadContentType,
  UploadStatus,
  type ContentTypeRules,
} from '../../core/services/MediaUploadService';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import { NoteBlockStyle } from '../../core/services/NoteModels';
import { NoteService } from '../../core/services/NoteService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { microsNow, NoteBlock } from '../../core/services/NoteBlock';
import { refuseGraphemesPast } from '../../core/utils/graphemes';
import { failed } from '../../core/network/ApiResponse';

export interface NoteEditSnapshot {
  loading: boolean;
  /** Set after a failed load: the page shows it with "重试", and saving stays off until a load works. */
  loadError: string | null;
  saving: boolean;
  uploading: boolean;
  /** -1 the title, 0 … n-1 a block. */
  activeIndex: number;
  showInsertPanel: boolean;
  showFormatPanel: boolean;
  /** The blocks' ids in order: the list redraws only when blocks come, go or move. */
  blockIds: readonly string[];
  /** Counts style changes made through the panels, so that the panel shows its selection. */
  styleRevision: number;
}

/** A text field's value holder: typing redraws only the views that read it. */
export class TextChannel extends ChangeNotifier<{ revision: number }> {
  constructor() {
    super({ revision: 0 });
  }

  bump(): void {
    this.merge({ revision: this.snapshot.revision + 1 });
  }
}

/** The dialogs the editor asks; its view hands them in. */
export interface NoteEditDialogs {
  /** The link dialog: the trimmed text, or undefined for "取消" and any other close. */
  askLink(): Promise<string | undefined>;
}

export interface NoteEditDeps {
  dialogs: NoteEditDialogs;
  service?: NoteService;
  uploads?: MediaUploadService;
  nav?: Navigator;
  pickImage?: () => ReturnType<typeof AlbumMediaPickerService.pickSingle>;
}

export const TITLE_MAX_CHARACTERS = 50;

/** A name without any "." stands whole for its extension, as the album uploads do. */
export const NOTE_IMAGE: ContentTypeRules = { bareName: 'asExtension' };

/** A typed link address: "https://" in front unless it starts with lower-case "http". */
export function linkAddress(text: string): string {
  return text.startsWith('http') ? text : `https://${text}`;
}

/** The editor of one note: the title, the blocks, the panels, loading and saving. */
export class NoteEditPageState extends ChangeNotifier<NoteEditSnapshot> {
  private readonly service: NoteService;
  private readonly uploads: MediaUploadService;
  private readonly nav: Navigator;
  private readonly pickImageFile: NonNullable<NoteEditDeps['pickImage']>;
  private readonly askLink: () => Promise<string | undefined>;

  noteId: string | null = null;
  title = '';
  titleStyle: NoteBlockStyle = NoteBlockStyle.title();
  blocks: NoteBlock[] = [];
  /** The title field's channel. */
  readonly titleChannel = new TextChannel();
  /** The word count's channel. */
  readonly wordsChannel = new TextChannel();
  private readonly channels = new Map<string, TextChannel>();

  constructor(
    readonly routeId: string,
    { service, uploads, nav, pickImage, dialogs }: NoteEditDeps,
  ) {
    super({
      loading: false,
      loadError: null,
      saving: false,
      uploading: false,
      activeIndex: 0,
      showInsertPanel: false,
      showFormatPanel: false,
      blockIds: [],
      styleRevision: 0,
    });
    this.service = service ?? new NoteService();
    this.uploads = uploads ?? MediaUploadService.instance;
    this.nav = nav ?? appNavigator;
    this.pickImageFile =
      pickImage ??
      (() =>
        AlbumMediaPickerService.pickSingle(AlbumMediaType.image, {
          imageQuality: 85,
          isActive: () => this.mounted,
        }));
    this.askLink = dialogs.askLink;
    this.disposables.add(this.titleChannel);
    this.disposables.add(this.wordsChannel);
    this.disposables.add(() => {
      for (const c of this.channels.values()) c.dispose();
      this.channels.clear();
    });
    if (routeId === 'new') {
      this.blocks.push(new NoteBlock(this.genId(), 'text'));
      this.blocksChanged();
    } else {
      this.noteId = routeId;
      void this.loadNote(routeId);
    }
  }

  // ---- reading ----

  /** A block's id now, then "_" and the number of blocks before the new one goes in. */
  private genId(): string {
    return `${microsNow()}_${this.blocks.length}`;
  }

  blockById(id: string): NoteBlock | undefined {
    return this.blocks.find((b) => b.id === id);
  }

  /** The content channel of a text or to-do block (keyed by its id), created on first use. */
  channelFor(block: NoteBlock): TextChannel {
    return this.channel(block.id);
  }

  /** The caption channel of an image block. */
  captionChannelFor(block: NoteBlock): TextChannel {
    return this.channel(`${block.id}_caption`);
  }

  private channel(key: string): TextChannel {
    let c = this.channels.get(key);
    if (!c) {
      c = new TextChannel();
      this.channels.set(key, c);
    }
    return c;
  }

  /** Something to save: a title, a block that is no text, or a text block with text. */
  get hasContent(): boolean {
    return this.title.trim() !== '' || this.blocks.some((b) => b.type !== 'text' || b.content.trim() !== '');
  }

  /** UTF-16 units of every text and to-do block. */
  get totalWords(): number {
    let n = 0;
    for (const b of this.blocks) if (b.type === 'text' || b.type === 'todo') n += b.content.length;
    return n;
  }

  /** Saving is possible: a new note, or one whose load worked. */
  get canSave(): boolean {
    const s = this.snapshot;
    return !s.loading && s.loadError === null;
  }

  /** The element the format panel edits: the title's style, an image block, another block's style, or nothing. */
  get formatTarget(): { kind: 'text'; style: NoteBlockStyle } | { kind: 'image'; block: NoteBlock } | null {
    const i = this.snapshot.activeIndex;
    if (i === -1) return { kind: 'text', style: this.titleStyle };
    const block = this.blocks[i];
    if (!block) return null;
    return block.type === 'image' ? { kind: 'image', block } : { kind: 'text', style: block.style };
  }

  // ---- typing ----

  /** The title keeps at most 50 characters: an edit past them leaves it as it was. */
  setTitle(text: string): void {
    this.title = refuseGraphemesPast(this.title, text, TITLE_MAX_CHARACTERS);
    this.titleChannel.bump();
  }

  setContent(block: NoteBlock, text: string): void {
    block.content = text;
    this.channelFor(block).bump();
    this.wordsChannel.bump();
  }

  setCaption(block: NoteBlock, text: string): void {
    block.caption = text;
    this.captionChannelFor(block).bump();
  }

  toggleChecked(block: NoteBlock): void {
    block.checked = !block.checked;
    this.channelFor(block).bump();
  }

  /** A panel choice: the change is made on the style or block object, then drawn. */
  changeStyle(change: () => void): void {
    change();
    const target = this.blocks[this.snapshot.activeIndex];
    if (target) {
      this.channelFor(target).bump();
      if (target.type === 'image') this.captionChannelFor(target).bump();
    } else {
      this.titleChannel.bump();
    }
    this.merge({ styleRevision: this.snapshot.styleRevision + 1 });
  }

  // ---- block operations ----

  private blocksChanged(patch: Partial<NoteEditSnapshot> = {}): void {
    this.merge({ blockIds: this.blocks.map((b) => b.id), ...patch });
    this.wordsChannel.bump();
  }

  /** Where a new block goes: after the given or the active element, never past the end. */
  private insertionPoint(afterIndex?: number): number {
    const after = Math.min(afterIndex ?? this.snapshot.activeIndex, this.blocks.length - 1);
    return Math.max(after, -1) + 1;
  }

  private insert(block: NoteBlock, afterIndex?: number): void {
    const at = this.insertionPoint(afterIndex);
    this.blocks.splice(at, 0, block);
    this.blocksChanged({ activeIndex: at, showInsertPanel: false });
  }

  addBlock(type: string, { afterIndex }: { afterIndex?: number } = {}): void {
    this.insert(new NoteBlock(this.genId(), type), afterIndex);
  }

  removeBlock(index: number): void {
    if (this.blocks.length <= 1) {
      ToastUtil.show('至少保留一个内容块');
      return;
    }
    const [removed] = this.blocks.splice(index, 1);
    if (!removed) return;
    const channel = this.channels.get(removed.id);
    channel?.dispose();
    this.channels.delete(removed.id);
    const active = this.snapshot.activeIndex;
    this.blocksChanged({ activeIndex: active >= this.blocks.length ? this.blocks.length - 1 : active });
  }

  moveBlock(index: number, step: number): void {
    const target = index + step;
    if (target < 0 || target >= this.blocks.length || index < 0 || index >= this.blocks.length) return;
    const a = this.blocks[index] as NoteBlock;
    this.blocks[index] = this.blocks[target] as NoteBlock;
    this.blocks[target] = a;
    this.blocksChanged({ activeIndex: target });
  }

  setActive(index: number): void {
    this.merge({ activeIndex: index, showInsertPanel: false });
  }

  /** A tap into a block's field: the block found by identity. */
  setActiveBlock(block: NoteBlock): void {
    const index = this.blocks.indexOf(block);
    if (index >= 0) this.setActive(index);
  }

  toggleInsertPanel(): void {
    const show = !this.snapshot.showInsertPanel;
    this.merge(show ? { showInsertPanel: true, showFormatPanel: false } : { showInsertPanel: false });
  }

  toggleFormatPanel(): void {
    const i = this.snapshot.activeIndex;
    if (i !== -1) {
      const block = this.blocks[i];
      if (!block) return;
      if (block.type !== 'text' && block.type !== 'image') {
        ToastUtil.show('当前块不支持排版设置');
        return;
      }
    }
    const show = !this.snapshot.showFormatPanel;
    this.merge(show ? { showFormatPanel: true, showInsertPanel: false } : { showFormatPanel: false });
  }

  // ---- loading and saving ----

  async loadNote(id: string = this.routeId): Promise<void> {
    this.merge({ loading: true, loadError: null });
    try {
      const r = await this.service.detail(id);
      if (!this.mounted) return;
      const note = r.data;
      if (failed(r) || !note) {
        const message = r.message || '加载失败';
        this.merge({ loading: false, loadError: message });
        ToastUtil.show(message);
        return;
      }
      this.title = note.title;
      this.titleStyle = note.titleStyle;
      this.blocks = [...note.blocks];
      if (this.blocks.length === 0) this.blocks.push(new NoteBlock(this.genId(), 'text'));
      this.titleChannel.bump();
      this.blocksChanged({ loading: false });
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false, loadError: '加载失败，请稍后重试' });
      ToastUtil.show('加载失败，请稍后重试');
    }
  }

  /** Sends the note as it stands; only the reply's id is taken, so nothing typed meanwhile is lost. */
  async save({ preview = false }: { preview?: boolean } = {}): Promise<void> {
    if (this.snapshot.saving || !this.canSave) return;
    if (!this.hasContent) {
      ToastUtil.show('请先输入内容');
      return;
    }
    this.merge({ saving: true });
    const title = this.title.trim() || '无标题笔记';
    const args = { blocks: this.blocks, title, titleStyle: this.titleStyle };
    try {
      const r =
        this.noteId === null
          ? await this.service.create(args)
          : await this.service.update({ ...args, id: this.noteId });
      if (!this.mounted) return;
      this.merge({ saving: false });
      const id = r.data?.id ?? '';
      if (failed(r) || !r.data || id === '') {
        // a reply without the note's id would leave the next save creating a second note
        ToastUtil.show((r.data ? '' : r.message) || '保存失败');
        return;
      }
      this.noteId = id;
      ToastUtil.show('保存成功');
      if (preview) this.nav.replace(`/note/preview/${encodeURIComponent(id)}`);
    } catch {
      if (!this.mounted) return;
      this.merge({ saving: false });
      ToastUtil.show('保存失败，请稍后重试');
    }
  }

  // ---- pictures and links ----

  async pickImage(): Promise<void> {
    this.merge({ showInsertPanel: false });
    if (this.snapshot.uploading) return;
    let started = false;
    const session = sessionScope.current();
    try {
      const file = await this.pickImageFile();
      if (!file || !this.mounted) return;
      started = true;
      this.merge({ uploading: true });
      const bytes = await file.blob();
      const task = await this.uploads.upload(bytes, file.name, 'image', {
        session,
        contentType: uploadContentType('image', file.name, NOTE_IMAGE),
      });
      if (!this.mounted) return;
      const url = task.status === UploadStatus.success ? task.originUrl : undefined;
      if (url) {
        this.insert(new NoteBlock(this.genId(), 'image', { url, mediaId: task.mediaId ?? '' }));
      } else {
        ToastUtil.show(task.message || '图片上传失败');
      }
    } catch {
      // a refused gallery, an unreadable file or a malformed reply all end like a failed upload
      if (this.mounted) ToastUtil.show('图片上传失败');
    } finally {
      if (started && this.mounted) this.merge({ uploading: false });
    }
  }

  async insertLink(): Promise<void> {
    this.merge({ showInsertPanel: false });
    const text = await this.askLink();
    if (!this.mounted || !text) return;
    this.insert(new NoteBlock(this.genId(), 'link', { url: linkAddress(text) }));
  }
}
