/*
 * Runs one pass through a questionnaire, from the check for an earlier submission to the final
 * send. `start` has to come first: it leads to the load that fills the questions, which are an
 * empty list until then. Answers live in a map keyed by question index; stepping forward and
 * submitting both judge it through `isAnswered`, and `submittedAnswer` turns it into what is sent.
 * The page can go away during any wait, so code that resumes after one looks at `mounted` before
 * it changes state or leaves the page.
 */
import { sessionScope } from '../../core/network/SessionScope';
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  AlbumMediaPickerService,
  AlbumMediaType,
  type PickedMedia,
} from '../../core/services/AlbumMediaPickerService';
import {
  MediaUploadService,
  uploadContentType,
  UploadStatus,
  type ContentTypeRules,
  type SessionUpload,
} from '../../core/services/MediaUploadService';
import {
  QuestionnaireAnswerSubmit,
  roundHalfAway,
  type QuestionnaireAnswerValue,
  type QuestionnaireQuestion,
} from '../../core/services/QuestionnaireModels';
import { QuestionnaireService } from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { questionnaireNoun, type QuestionnaireArgs } from './questionnaireTexts';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { failed, ok } from '../../core/network/ApiResponse';

export interface MediaAnswer {
  readonly mediaId: string;
  readonly previewUrl: string;
}

/**
 * The union carries no tag. A number serves both single choice and ratio, and the two array forms
 * look alike when empty, so a value can only be read together with its question's `type`.
 */
export type TakeAnswer = number | readonly number[] | string | readonly MediaAnswer[];

export interface QuestionnaireTakeSnapshot {
  loading: boolean;
  submitting: boolean;
  /** One upload at a time for the whole page. */
  uploading: boolean;
  questions: readonly QuestionnaireQuestion[];
  /** By question index. */
  answers: ReadonlyMap<number, TakeAnswer>;
  currentIndex: number;
}

/** The dialogs the page asks; its view hands them in. */
export type QuestionnaireTakeDialogs = Pick<KitDialogs, 'confirm' | 'notice'>;

export interface QuestionnaireTakeDeps {
  dialogs: QuestionnaireTakeDialogs;
  service?: QuestionnaireService;
  nav?: Navigator;
  pickMedia?: (type: 'image' | 'video') => Promise<PickedMedia | undefined>;
  /** `session`: the mark the answer took when it began, before the pick and the file's read. */
  upload?: SessionUpload;
  now?: () => number;
}

export const TEXT_ANSWER_MAX = 1000;
const CLOSE_AFTER_LOAD_FAILURE_MS = 800;
const CLOSE_AFTER_SUBMIT_MS = 1200;

/**
 * Without a minimum this is 0, so a text question with nothing typed already counts as answered.
 */
export function textMinimum(q: QuestionnaireQuestion): number {
  return q.minValue ?? 0;
}

export function mediaLimits(q: QuestionnaireQuestion): { min: number; max: number } {
  return { min: q.minValue ?? 1, max: q.maxValue ?? 9 };
}

export function ratioRange(q: QuestionnaireQuestion): { min: number; max: number } {
  return { min: q.minValue ?? 0, max: q.maxValue ?? 100 };
}

/** The slider's start: the middle, truncated towards zero. */
export function ratioMiddle(q: QuestionnaireQuestion): number {
  const { min, max } = ratioRange(q);
  // A range of 0 to 100 starts at 50, and one of 1 to 10 at 5. Below zero, -5 to 0 gives -2, where
  // flooring would give -3.
  return Math.trunc((min + max) / 2);
}

/** Whether the answer held for a question lets the user go on. */
export function isAnswered(q: QuestionnaireQuestion, value: TakeAnswer | undefined): boolean {
  switch (q.type) {
    case 'single':
      return typeof value === 'number';
    case 'multiple':
      return Array.isArray(value) && value.length > 0;
    case 'text':
      // Only the check trims: with a minimum of 5, "  abc  " counts as 3 characters and holds the
      // user back, while the text is held and sent with its spaces.
      return (typeof value === 'string' ? value : '').trim().length >= textMinimum(q);
    case 'image':
    case 'video':
      return Array.isArray(value) && value.length >= mediaLimits(q).min;
    case 'ratio':
      return typeof value === 'number';
    default:
      // A question of a type not listed above never counts as answered, so it stops both `next` on
      // it and `submit` for the whole set.
      return false;
  }
}

/** What is sent for a question: by type, with the empty forms where nothing is held. */
export function submittedAnswer(
  q: QuestionnaireQuestion,
  value: TakeAnswer | undefined,
): QuestionnaireAnswerValue {
  switch (q.type) {
    case 'single':
    case 'ratio':
      // null stands for no answer, because 0 can be a real value, as at the bottom of a default
      // ratio range.
      return typeof value === 'number' ? value : null;
    case 'multiple':
      // A copy, so the request does not share its array with the snapshot.
      return Array.isArray(value) ? (value as number[]).slice() : [];
    case 'text':
      return typeof value === 'string' ? value : '';
    case 'image':
    case 'video':
      // Only the ids are sent, in the order the files were added; the preview URLs serve display
      // alone.
      return Array.isArray(value) ? (value as MediaAnswer[]).map((m) => m.mediaId) : [];
    default:
      return null;
  }
}

/** A picked answer's path: its last segment's extension, the kind's default without one, "mov" kept. */
export const ANSWER_MEDIA: ContentTypeRules = {
  bareName: 'kindDefault',
  quicktime: false,
  lastSegment: true,
};

/** One user's answers to one questionnaire, one question at a time, sent together at the end. */
export class QuestionnaireTakePageState extends ChangeNotifier<QuestionnaireTakeSnapshot> {
  readonly noun: string;
  private readonly service: QuestionnaireService;
  private readonly nav: Navigator;
  private readonly confirm: KitDialogs['confirm'];
  private readonly notice: KitDialogs['notice'];
  private readonly pickMedia: (type: 'image' | 'video') => Promise<PickedMedia | undefined>;
  private readonly upload: SessionUpload;
  private readonly now: () => number;
  /**
   * 0 until the questions have loaded; `submit` reads anything below 1 as "no start known".
   */
  private startTime = 0;

  readonly id: string;
  readonly isSurvey: boolean;

  constructor({ id, isSurvey }: QuestionnaireArgs, deps: QuestionnaireTakeDeps) {
    super({
      loading: true,
      submitting: false,
      uploading: false,
      questions: [],
      answers: new Map(),
      currentIndex: 0,
    });
    this.id = id;
    this.isSurvey = isSurvey;
    this.noun = questionnaireNoun(isSurvey);
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    // Both functions are taken off the `dialogs` object and later called on this class, so they
    // must not count on `dialogs` being their `this`.
    this.confirm = deps.dialogs.confirm;
    this.notice = deps.dialogs.notice;
    this.pickMedia =
      deps.pickMedia ??
      ((type) =>
        AlbumMediaPickerService.pickSingle(type === 'video' ? AlbumMediaType.video : AlbumMediaType.image, {
          imageQuality: 85,
          // A closure, so a picker asking later gets the page's state at that moment and not the
          // one from when picking began.
          isActive: () => this.mounted,
        }));
    this.upload =
      deps.upload ??
      ((file, name, type, contentType, session) =>
        MediaUploadService.instance.upload(file, name, type, { contentType, session }));
    this.now = deps.now ?? Date.now;
  }

  get currentQuestion(): QuestionnaireQuestion | undefined {
    return this.snapshot.questions[this.snapshot.currentIndex];
  }

  get isCurrentAnswered(): boolean {
    const q = this.currentQuestion;
    return q !== undefined && isAnswered(q, this.snapshot.answers.get(this.snapshot.currentIndex));
  }

  get isAllAnswered(): boolean {
    // `every` is true for an empty list, so this getter alone does not tell whether questions are
    // there.
    return this.snapshot.questions.every((q, i) => isAnswered(q, this.snapshot.answers.get(i)));
  }

  private close(): void {
    // A dialog can be answered after the page has gone; popping then would take away whichever
    // route is on top by that time.
    if (this.mounted) this.nav.pop();
  }

  // ---- loading ----

  async start(): Promise<void> {
    let submitted: boolean;
    try {
      const r = await this.service.checkSubmitted(this.id);
      if (!this.mounted) return;
      // Only an explicit true blocks the user. A reply that reports failure counts as not
      // submitted and goes on to `load`, whereas a thrown error closes the page.
      submitted = ok(r) && r.data === true;
    } catch {
      if (!this.mounted) return;
      ToastUtil.show('加载失败');
      this.close();
      return;
    }
    if (submitted) {
      // Awaited, so the page stays behind the notice and closes only once it has been dismissed.
      await this.notice({
        title: '提示',
        message: `您已经提交过此${this.noun}，无法重复提交。`,
        barrierDismissible: false,
      });
      this.close();
      return;
    }
    await this.load();
  }

  private async load(): Promise<void> {
    try {
      const r = await this.service.take(this.id);
      if (!this.mounted) return;
      // A successful reply without data ends like a failed one: there would be nothing to answer.
      if (failed(r) || !r.data) {
        this.merge({ loading: false });
        ToastUtil.show(r.message || '加载失败');
        this.disposables.setTimeout(() => this.close(), CLOSE_AFTER_LOAD_FAILURE_MS);
        return;
      }
      // The clock starts once the questions have arrived, which keeps the loading time out of the
      // duration sent.
      this.startTime = this.now();
      this.merge({ questions: r.data.questions, loading: false });
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false });
      ToastUtil.show('加载失败');
      this.disposables.setTimeout(() => this.close(), CLOSE_AFTER_LOAD_FAILURE_MS);
    }
  }

  // ---- stepping ----

  prev(): void {
    // Going back asks for no answer, unlike `next`; at the first question it does nothing.
    if (this.snapshot.currentIndex > 0) this.merge({ currentIndex: this.snapshot.currentIndex - 1 });
  }

  next(): void {
    const i = this.snapshot.currentIndex;
    // With 5 questions the last step is from index 3 to 4. The answer check sits here too, so a
    // caller cannot skip a question even if its button is enabled.
    if (i < this.snapshot.questions.length - 1 && this.isCurrentAnswered) this.merge({ currentIndex: i + 1 });
  }

  async confirmExit(): Promise<void> {
    const yes = await this.confirm({
      title: '提示',
      message: '确定要退出吗？当前答题进度将不会保存。',
      confirmLabel: '确定',
    });
    if (yes) this.close();
  }

  // ---- answers ----

  private setAnswer(index: number, value: TakeAnswer): void {
    // The held map stays untouched, so a snapshot read earlier, such as the one `submit` builds
    // its request from, keeps its answers.
    const answers = new Map(this.snapshot.answers);
    answers.set(index, value);
    this.merge({ answers });
  }

  selectSingle(option: number): void {
    this.setAnswer(this.snapshot.currentIndex, option);
  }

  /**
   * Adds the option or takes it out again: from [2, 5], toggling 2 leaves [5], and toggling 7 then
   * gives [5, 7]. The order is that of picking, not of the options. Taking out the last one leaves
   * an empty array, which `isAnswered` rejects.
   */
  toggleMultiple(option: number): void {
    const held = this.snapshot.answers.get(this.snapshot.currentIndex);
    const list = Array.isArray(held) ? [...(held as number[])] : [];
    const at = list.indexOf(option);
    if (at >= 0) list.splice(at, 1);
    else list.push(option);
    this.setAnswer(this.snapshot.currentIndex, list);
  }

  setText(text: string): void {
    // Text that is too long is refused whole, not cut, so the earlier answer stays. `length`
    // counts UTF-16 units, so many emoji use up two or more of the 1000.
    if (text.length > TEXT_ANSWER_MAX) return;
    this.setAnswer(this.snapshot.currentIndex, text);
  }

  /** After the first draw of a ratio question: its middle counts as the answer until it is moved. */
  ratioShown(index: number): void {
    const q = this.snapshot.questions[index];
    // A held answer wins, so returning to the question does not put a moved slider back in the
    // middle.
    if (!this.mounted || q?.type !== 'ratio' || this.snapshot.answers.has(index)) return;
    this.setAnswer(index, ratioMiddle(q));
  }

  setRatio(value: number): void {
    this.setAnswer(this.snapshot.currentIndex, roundHalfAway(value));
  }

  /**
   * `item` must be a position in the current list: `splice` counts a negative one from the end, so
   * -1 would remove the last file.
   */
  removeMedia(item: number): void {
    const held = this.snapshot.answers.get(this.snapshot.currentIndex);
    const list = Array.isArray(held) ? [...(held as MediaAnswer[])] : [];
    list.splice(item, 1);
    this.setAnswer(this.snapshot.currentIndex, list);
  }

  async pickMediaAnswer(video: boolean): Promise<void> {
    if (this.snapshot.uploading) return;
    // Fixed before the first wait, since the user may step to another question while the file is
    // picked and uploaded.
    const index = this.snapshot.currentIndex;
    const q = this.snapshot.questions[index];
    if (!q) return;
    const { max } = mediaLimits(q);
    const held = this.snapshot.answers.get(index);
    // With the default maximum of 9, a list of 8 takes one more file and a list of 9 is refused
    // before the picker opens.
    if (Array.isArray(held) && held.length >= max) {
      ToastUtil.show(`最多上传${max}${video ? '个视频' : '张图片'}`);
      return;
    }
    const session = sessionScope.current();
    let picked: PickedMedia | undefined;
    try {
      picked = await this.pickMedia(video ? 'video' : 'image');
    } catch {
      // a refused gallery access ends like a failed upload
      if (this.mounted) ToastUtil.show('上传失败');
      return;
    }
    // No file picked is no error, so this ends without a message.
    if (!picked || !this.mounted) return;
    this.merge({ uploading: true });
    try {
      const blob = await picked.blob();
      const task = await this.upload(
        blob,
        picked.name,
        video ? 'video' : 'image',
        uploadContentType(video ? 'video' : 'image', picked.path ?? picked.name, ANSWER_MEDIA),
        session,
      );
      if (!this.mounted) return;
      // A successful status without a media id is handled as a failure, because the id is what the
      // answer sends.
      const mediaId = task.status === UploadStatus.success ? task.mediaId : undefined;
      if (mediaId) {
        const origin = task.data?.origin;
        // The thumbnail comes first, then the original if it is a string. With neither, the
        // preview is empty but the answer still counts.
        const previewUrl = task.thumbUrl || (typeof origin === 'string' ? origin : '');
        // Read again rather than taken from `held`, so files removed during the upload do not come
        // back.
        const list = this.snapshot.answers.get(index);
        // into the question it was picked for, whichever is showing now
        this.setAnswer(index, [
          ...(Array.isArray(list) ? (list as MediaAnswer[]) : []),
          { mediaId, previewUrl },
        ]);
      } else {
        ToastUtil.show(task.message || '上传失败');
      }
    } catch {
      if (this.mounted) ToastUtil.show('上传失败');
    } finally {
      // Needed on success, failure and throw alike: if the flag stayed up, every later pick would
      // return at its first line.
      if (this.mounted) this.merge({ uploading: false });
    }
  }

  // ---- submitting ----

  async submit(): Promise<void> {
    if (!this.isAllAnswered) {
      ToastUtil.show('请完成所有题目');
      return;
    }
    if (this.snapshot.submitting) return;
    const yes = await this.confirm({
      title: '确认提交',
      message: `确定要提交${this.noun}吗？提交后将无法修改答案。`,
      confirmLabel: '提交',
    });
    // The flag is looked at a second time because two taps can each open a confirmation before
    // either has raised it.
    if (!yes || !this.mounted || this.snapshot.submitting) return;
    this.merge({ submitting: true });
    try {
      const { questions, answers } = this.snapshot;
      const submit = questions.map(
        (q, i) => new QuestionnaireAnswerSubmit(q.id, q.type, submittedAnswer(q, answers.get(i))),
      );
      // A start at 1,000,000 ms and an end at 1,090,000 ms give 90 seconds. Without a start the
      // duration is 0 instead of the seconds since 1970.
      const duration = this.startTime < 1 ? 0 : roundHalfAway((this.now() - this.startTime) / 1000);
      const r = await this.service.submitAnswers(this.id, submit, duration);
      if (!this.mounted) return;
      if (failed(r)) {
        // Lowered so that the user can try again; the answers are still held.
        this.merge({ submitting: false });
        ToastUtil.show(r.message || '提交失败');
        return;
      }
      ToastUtil.show('提交成功');
      // `submitting` stays true until the page closes, so the answers cannot be sent again during
      // these 1200 ms.
      this.disposables.setTimeout(() => this.close(), CLOSE_AFTER_SUBMIT_MS);
    } catch {
      if (!this.mounted) return;
      this.merge({ submitting: false });
      ToastUtil.show('提交失败');
    }
  }
}
