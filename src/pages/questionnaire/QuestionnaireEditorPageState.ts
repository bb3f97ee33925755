/*
 * Holds the form of a draft questionnaire or survey table and carries out what the user does to
 * it. Starting either adds a blank question or loads the stored draft; edits then replace the
 * snapshot with changed copies, which the view redraws. Saving and publishing turn the snapshot
 * into one payload and create or update the questionnaire, depending on whether its id is known,
 * and publishing makes a second call after that. After a wait the methods check that the page is
 * still mounted before they touch the snapshot, and a failed load blocks both ways of writing.
 */
import { navigator as appNavigator, type Navigator } from '../../core/routes/navigation';
import {
  QuestionnaireQuestionDraft,
  type QuestionnaireQuestion,
} from '../../core/services/QuestionnaireModels';
import { QuestionnaireService } from '../../core/services/QuestionnaireService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { typeHasOptions } from './QuestionTypeStyle';
import { parseLocalDateTime, questionnaireNoun, type QuestionnaireArgs } from './questionnaireTexts';
import type { KitDialogs } from '../../core/presentation/kitDialogs';
import { failed as replyFailed } from '../../core/network/ApiResponse';

/**
 * The types the editor offers. A draft's own type is a plain string, because a loaded question
 * brings whatever type the model gives it.
 */
export type EditorQuestionType = 'single' | 'multiple' | 'text' | 'image' | 'video' | 'ratio';

/**
 * The order here is the order of the chips in the view.
 */
export const EDITOR_QUESTION_TYPES: readonly { type: EditorQuestionType; chip: string }[] = [
  { type: 'single', chip: '单选' },
  { type: 'multiple', chip: '多选' },
  { type: 'text', chip: '填空' },
  { type: 'image', chip: '图片' },
  { type: 'video', chip: '视频' },
  { type: 'ratio', chip: '比例' },
];

export interface EditorOption {
  /** A key of the row on this device, for the view; never sent. */
  readonly key: number;
  readonly text: string;
}

/** One question under edit. */
export interface QuestionDraft {
  /**
   * Identifies the card in the view and is never sent. It stays with the question through edits
   * and moves.
   */
  readonly key: number;
  /**
   * Sent with the question. A loaded question keeps the id it came with, and one added here gets
   * an id from the clock.
   */
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly options: readonly EditorOption[];
  /**
   * Its meaning depends on the type: lowest ratio, fewest images or videos, or fewest characters
   * of a text answer.
   */
  readonly minValue: number;
  readonly maxValue: number;
  /** What the two number fields show; after clamping they may differ from the values kept. */
  readonly minText: string;
  readonly maxText: string;
  readonly expanded: boolean;
  /**
   * Hint for the pair of numbers, refreshed while typing. The check before publishing does not
   * read it but tests the numbers again.
   */
  readonly rangeMessage: string | undefined;
}

export interface QuestionnaireEditorSnapshot {
  loading: boolean;
  /** The questionnaire could not be loaded: nothing may be saved over it until a load works. */
  loadFailed: boolean;
  title: string;
  description: string;
  deadline: Date | undefined;
  questions: readonly QuestionDraft[];
  /**
   * Whether the block of basic information is unfolded. Adding a question folds it.
   */
  basicExpanded: boolean;
  saving: boolean;
  publishing: boolean;
}

/**
 * Bounds and starting point for the date picker.
 */
export interface PickDateRequest {
  first: Date;
  initial: Date;
  last: Date;
}

/** The dialogs the page asks; its view hands them in. */
export type QuestionnaireEditorDialogs = Pick<KitDialogs, 'confirm'>;

export interface QuestionnaireEditorDeps {
  dialogs: QuestionnaireEditorDialogs;
  service?: QuestionnaireService;
  nav?: Navigator;
  /** The day picked (its time of day is ignored), or undefined when cancelled. */
  pickDate?: (request: PickDateRequest) => Promise<Date | undefined>;
  pickTime?: (initial: {
    hour: number;
    minute: number;
  }) => Promise<{ hour: number; minute: number } | undefined>;
  /**
   * Current time in milliseconds, replaceable so that ids and deadline checks can be tested
   * against a fixed clock.
   */
  now?: () => number;
}

/**
 * Counted as string length, so a character outside the basic Unicode plane, such as many emoji,
 * uses two. The view's text area and counter share this limit.
 */
export const DESCRIPTION_MAX = 200;
const CLOSE_AFTER_PUBLISH_MS = 800;

/**
 * Media questions ask for at least one file; the other types start at 0.
 */
export function defaultMinFor(type: string): number {
  return type === 'image' || type === 'video' ? 1 : 0;
}

/**
 * Media ends at 9 and ratio at 100. The remaining types get 0, as they offer no maximum field.
 */
export function defaultMaxFor(type: string): number {
  if (type === 'image' || type === 'video') return 9;
  return type === 'ratio' ? 100 : 0;
}

/**
 * Two digits at least: 5 becomes "05" and 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07 09:05": local time, no seconds. */
export function formatDeadline(d: Date): string {
  // Months count from zero, hence the added one: new Date(2030, 0, 2, 9, 5) gives "2030-01-02
  // 09:05".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A field's text as a whole number; 0 when it is not one. */
function wholeNumber(text: string): number {
  const t = text.trim();
  // The whole text must be digits with an optional sign, because parseInt alone would read "12abc"
  // as 12. So "12" gives 12 and "-3" gives -3, while "1.5" and an empty field give 0.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * Message for a ratio pair, or undefined when it is fine. The two ends must differ: 40 to 41
 * passes and 40 to 40 does not.
 */
export function ratioRangeMessage(min: number, max: number): string | undefined {
  if (min < 0 || min > 100) return '最小值必须在 0-100 之间';
  if (max < 0 || max > 100) return '最大值必须在 0-100 之间';
  if (min < max) return undefined;
  return '最大值要大于最小值';
}

/**
 * Message for a pair of file counts, or undefined when it is fine. Unlike a ratio, equal ends are
 * allowed, so 3 to 3 asks for exactly three.
 */
export function mediaRangeMessage(min: number, max: number): string | undefined {
  if (min < 1 || min > 9) return '最少数量必须在 1-9 之间';
  if (max < 1 || max > 9) return '最多数量必须在 1-9 之间';
  if (max < min) return '最多数量不能小于最少数量';
  return undefined;
}

/** Creates or edits a questionnaire (or survey table) that is still a draft. */
export class QuestionnaireEditorPageState extends ChangeNotifier<QuestionnaireEditorSnapshot> {
  readonly noun: string;
  private readonly service: QuestionnaireService;
  private readonly nav: Navigator;
  private readonly confirm: KitDialogs['confirm'];
  private readonly pickDate?: QuestionnaireEditorDeps['pickDate'];
  private readonly pickTime?: QuestionnaireEditorDeps['pickTime'];
  private readonly now: () => number;
  /** Known once the route names one or the first save stored a new questionnaire; never cleared. */
  private questionnaireId: string | undefined;
  /**
   * One counter serves questions and options alike, so no key is given out twice on a page.
   */
  private nextKey = 1;
  /**
   * The last id taken from the clock, as a number; clockId keeps the next one above it.
   */
  private lastQuestionId = 0;

  /**
   * The id from the route. It remains "new" after the first save, so code that writes must use
   * questionnaireId instead.
   */
  readonly id: string;
  readonly isSurvey: boolean;

  constructor({ id, isSurvey }: QuestionnaireArgs, deps: QuestionnaireEditorDeps) {
    super({
      loading: false,
      loadFailed: false,
      title: '',
      description: '',
      deadline: undefined,
      questions: [],
      basicExpanded: true,
      saving: false,
      publishing: false,
    });
    this.id = id;
    this.isSurvey = isSurvey;
    this.noun = questionnaireNoun(isSurvey);
    this.service = deps.service ?? QuestionnaireService.forMode(isSurvey);
    this.nav = deps.nav ?? appNavigator;
    // Taken off the dialogs object and called without it, so the function handed in must not rely
    // on its own this.
    this.confirm = deps.dialogs.confirm;
    this.pickDate = deps.pickDate;
    this.pickTime = deps.pickTime;
    this.now = deps.now ?? Date.now;
    // From here on undefined is the sign of a questionnaire not yet stored, and it decides between
    // creating and updating.
    this.questionnaireId = id === 'new' ? undefined : id;
  }

  /** The id the next save or publish writes to (undefined: a new questionnaire). */
  get savedId(): string | undefined {
    return this.questionnaireId;
  }

  /**
   * To be called once after construction. On a new questionnaire a second call before the first
   * save would replace the questions with one blank question.
   */
  start(): void {
    if (this.questionnaireId === undefined) this.merge({ questions: [this.newQuestion()] });
    else void this.loadQuestionnaire();
  }

  // ---- drafts ----

  /** A clock id, kept unique within the page: two questions added in one millisecond must differ. */
  private clockId(): string {
    // With the last id at 1000 and the clock also at 1000, the result is 1001. If the clock has
    // gone on to 1500, it is 1500. Ids therefore keep rising even when the clock stands still or
    // goes back.
    const ms = Math.max(Math.floor(this.now()), this.lastQuestionId + 1);
    this.lastQuestionId = ms;
    return String(ms);
  }

  /**
   * Each call hands out new keys, so texts copied from another question become separate rows.
   */
  private options(texts: readonly string[]): EditorOption[] {
    return texts.map((text) => ({ key: this.nextKey++, text }));
  }

  private draft(
    id: string,
    init: Partial<Pick<QuestionDraft, 'type' | 'title' | 'minValue' | 'maxValue' | 'expanded'>> & {
      options?: readonly string[];
    } = {},
  ): QuestionDraft {
    // The ?? fallbacks replace only null and undefined. A minimum of 0 or an empty option list is
    // therefore kept, while a missing list becomes two blank options.
    const type = init.type ?? 'single';
    const minValue = init.minValue ?? defaultMinFor(type);
    const maxValue = init.maxValue ?? defaultMaxFor(type);
    return {
      key: this.nextKey++,
      id,
      type,
      title: init.title ?? '',
      options: this.options(init.options ?? ['', '']),
      minValue,
      maxValue,
      minText: String(minValue),
      maxText: String(maxValue),
      expanded: init.expanded ?? true,
      rangeMessage: undefined,
    };
  }

  private newQuestion(): QuestionDraft {
    return this.draft(this.clockId());
  }

  /**
   * Keeps the stored id, so that a later update sends the question under the same one. Questions
   * of a survey table become single choice whatever type they carry, and loaded cards start
   * folded.
   */
  private loadedQuestion(q: QuestionnaireQuestion): QuestionDraft {
    return this.draft(q.id, {
      type: this.isSurvey ? 'single' : q.type,
      title: q.title,
      options: q.options,
      minValue: q.minValue,
      maxValue: q.maxValue,
      expanded: false,
    });
  }

  // ---- loading ----

  async loadQuestionnaire(): Promise<void> {
    const id = this.questionnaireId;
    if (id === undefined) return;
    // Clearing the failure flag here removes the banner during a retry. A new failure sets it
    // again, so saving stays blocked.
    this.merge({ loading: true, loadFailed: false });
    const failed = `加载${this.noun}失败`;
    try {
      const r = await this.service.detail(id);
      // The page may have been left during the request, and its state must not be changed after
      // that.
      if (!this.mounted) return;
      const d = r.data;
      // A reply that succeeds but carries no data counts as a failed load as well, since there is
      // nothing to fill the form with.
      if (replyFailed(r) || !d) {
        this.merge({ loading: false, loadFailed: true });
        ToastUtil.show(r.message || failed);
        return;
      }
      const deadline = this.isSurvey || !d.deadline ? undefined : parseLocalDateTime(d.deadline);
      // Overwrites the whole form, including what was typed after a failed load. A stored draft
      // without questions gets one blank question to start from.
      this.merge({
        title: d.title,
        description: this.isSurvey ? '' : d.description,
        deadline,
        questions: d.questions.length ? d.questions.map((q) => this.loadedQuestion(q)) : [this.newQuestion()],
        loading: false,
      });
    } catch {
      if (!this.mounted) return;
      this.merge({ loading: false, loadFailed: true });
      ToastUtil.show(failed);
    }
  }

  // ---- basic information ----

  setTitle(title: string): void {
    this.merge({ title });
  }

  /** Input beyond 200 characters is refused. */
  setDescription(description: string): void {
    // The whole change is refused and not cut to fit: pasting 10 characters after 195 leaves the
    // 195.
    if (description.length > DESCRIPTION_MAX) return;
    this.merge({ description });
  }

  toggleBasicInfo(): void {
    this.merge({ basicExpanded: !this.snapshot.basicExpanded });
  }

  /**
   * Asks for the day and then the time, and stores both as one local moment. Cancelling either
   * picker leaves the old deadline as it was.
   */
  async pickDeadline(): Promise<void> {
    if (!this.pickDate || !this.pickTime) return;
    const now = new Date(this.now());
    const current = this.snapshot.deadline;
    // A deadline still ahead is offered again. A missing or past one is replaced by the moment 24
    // hours from now.
    const initial =
      current && current.getTime() > now.getTime() ? current : new Date(now.getTime() + 86_400_000);
    // The last day offered is 1 January ten years on: from May 2030 that is 1 January 2040.
    const day = await this.pickDate({ first: now, initial, last: new Date(now.getFullYear() + 10, 0, 1) });
    if (!day || !this.mounted) return;
    const time = await this.pickTime({ hour: initial.getHours(), minute: initial.getMinutes() });
    if (!time || !this.mounted) return;
    // Only the date parts of the day count; hour and minute come from the second picker, and
    // seconds are set to zero.
    const chosen = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
    // The clock is read again because time has passed in the pickers. The date picker's lower
    // bound cannot rule out an earlier hour today, so the full moment is checked here.
    if (chosen.getTime() < this.now()) {
      ToastUtil.show('截止时间不能选择之前的时间');
      return;
    }
    this.merge({ deadline: chosen });
  }

  // ---- questions ----

  private setQuestions(
    questions: readonly QuestionDraft[],
    extra: Partial<QuestionnaireEditorSnapshot> = {},
  ): void {
    this.merge({ questions, ...extra });
  }

  /**
   * Common path for edits to one question. It copies the list and replaces a single entry, so the
   * old snapshot stays untouched. An index without a question is ignored, and a callback that
   * returns the same object means no change, so nothing is merged.
   */
  private change(index: number, change: (q: QuestionDraft) => QuestionDraft): void {
    const q = this.snapshot.questions[index];
    if (!q) return;
    const next = change(q);
    if (next === q) return;
    const questions = [...this.snapshot.questions];
    questions[index] = next;
    this.setQuestions(questions);
  }

  /**
   * Appends a question modelled on the last one, so that a series of similar questions needs
   * little typing. Type and range are copied, the title is not. After an image question of 2 to 5,
   * the new one is also image, 2 to 5.
   */
  addQuestion(): void {
    const list = this.snapshot.questions;
    const last = list[list.length - 1];
    const type = this.isSurvey ? 'single' : (last?.type ?? 'single');
    // Options are copied only from a type that uses them. Otherwise draft supplies two blank ones,
    // and options hidden under a text question do not reappear.
    const copyOptions = last !== undefined && typeHasOptions(this.isSurvey ? 'single' : last.type);
    const added = this.draft(this.clockId(), {
      type,
      options: copyOptions ? last.options.map((o) => o.text) : undefined,
      minValue: last?.minValue,
      maxValue: last?.maxValue,
    });
    // Folds the other cards and the basic block to leave the new question open. Cards already
    // folded are passed on as the same objects.
    this.setQuestions([...list.map((q) => (q.expanded ? { ...q, expanded: false } : q)), added], {
      basicExpanded: false,
    });
  }

  toggleQuestion(index: number): void {
    this.change(index, (q) => ({ ...q, expanded: !q.expanded }));
  }

  setQuestionTitle(index: number, title: string): void {
    this.change(index, (q) => ({ ...q, title }));
  }

  selectType(index: number, type: string): void {
    this.change(index, (q) => {
      // Choosing the current type again must not reset a range the user has already set.
      if (q.type === type) return q;
      let options = q.options;
      // Fills up to two options: a question with one gets one blank, and one with none gets two.
      // Switching to a type without options leaves them in place, so they return when the user
      // switches back.
      if (typeHasOptions(type) && options.length < 2)
        options = [...options, ...this.options(Array<string>(2 - options.length).fill(''))];
      // Ratio and media types get their full default range. Text resets only the minimum, and the
      // choice types leave both numbers alone.
      let { minValue, maxValue } = q;
      if (type === 'text') minValue = 0;
      else if (type === 'image' || type === 'video') [minValue, maxValue] = [1, 9];
      else if (type === 'ratio') [minValue, maxValue] = [0, 100];
      // The field texts are rewritten from the numbers, and the old message is dropped because it
      // judged the previous type's range.
      return {
        ...q,
        type,
        options,
        minValue,
        maxValue,
        minText: String(minValue),
        maxText: String(maxValue),
        rangeMessage: undefined,
      };
    });
  }

  setOption(index: number, position: number, text: string): void {
    this.change(index, (q) => ({
      ...q,
      options: q.options.map((o, i) => (i === position ? { ...o, text } : o)),
    }));
  }

  addOption(index: number): void {
    this.change(index, (q) => ({ ...q, options: [...q.options, ...this.options([''])] }));
  }

  /**
   * Refuses to go below two options. The test comes before the edit because a refusal has to show
   * a message, which a skipped change would not do.
   */
  deleteOption(index: number, position: number): void {
    const q = this.snapshot.questions[index];
    if (!q) return;
    if (q.options.length <= 2) {
      ToastUtil.show('至少保留两个选项');
      return;
    }
    this.change(index, (d) => ({ ...d, options: d.options.filter((_, i) => i !== position) }));
  }

  /**
   * Takes type and options from the question above, while the title and id of this one stay. The
   * first question has none above it, so the call does nothing there.
   */
  reusePreviousQuestion(index: number): void {
    const prev = this.snapshot.questions[index - 1];
    if (index < 1 || !prev) return;
    this.change(index, (q) => {
      const type = this.isSurvey ? 'single' : prev.type;
      // A previous question without options passes on only its type, and the options entered here
      // are kept.
      if (!this.isSurvey && !typeHasOptions(prev.type)) return { ...q, type };
      // The texts are copied under new keys, so later edits to one question do not reach the
      // other.
      return { ...q, type, options: this.options(prev.options.map((o) => o.text)) };
    });
  }

  moveUp(index: number): void {
    if (index > 0) this.swap(index, index - 1);
  }

  moveDown(index: number): void {
    if (index < this.snapshot.questions.length - 1) this.swap(index, index + 1);
  }

  /**
   * Exchanges two neighbours in a copy of the list. The objects themselves are kept, so key, text
   * and fold state move along with each question.
   */
  private swap(a: number, b: number): void {
    const questions = [...this.snapshot.questions];
    const qa = questions[a];
    const qb = questions[b];
    if (!qa || !qb) return;
    questions[a] = qb;
    questions[b] = qa;
    this.setQuestions(questions);
  }

  async deleteQuestion(index: number): Promise<void> {
    // Remembered before the dialog opens, because the index may point to another question by the
    // time the user answers.
    const target = this.snapshot.questions[index];
    if (!target) return;
    const yes = await this.confirm({
      title: '确认删除',
      message: '确定要删除这道题目吗？',
      confirmLabel: '删除',
      confirmColor: '#FF4757',
    });
    if (!yes || !this.mounted) return;
    // Matching the object and not its position means that a reordering in the meantime cannot make
    // this remove a different question.
    this.setQuestions(this.snapshot.questions.filter((q) => q !== target));
  }

  /** The minimum field of any type: ratio 0–100, media 1–9, text 0–9999. */
  setMinText(index: number, text: string): void {
    this.setRangeText(index, text, 'min');
  }

  setMaxText(index: number, text: string): void {
    this.setRangeText(index, text, 'max');
  }

  /**
   * Stores both the text as typed and a number forced into the type's range. For a ratio maximum
   * "150" the text stays and the number is 100; an emptied media field counts as 0 and is kept as
   * 1.
   */
  private setRangeText(index: number, text: string, end: 'min' | 'max'): void {
    this.change(index, (q) => {
      const n = wholeNumber(text);
      const media = q.type === 'image' || q.type === 'video';
      const value = q.type === 'ratio' ? clamp(n, 0, 100) : media ? clamp(n, 1, 9) : clamp(n, 0, 9999);
      const next =
        end === 'min' ? { ...q, minValue: value, minText: text } : { ...q, maxValue: value, maxText: text };
      // The message is worked out from the updated copy, so it compares the new value of this end
      // with the kept value of the other.
      if (q.type === 'ratio')
        return { ...next, rangeMessage: ratioRangeMessage(next.minValue, next.maxValue) };
      if (media) return { ...next, rangeMessage: mediaRangeMessage(next.minValue, next.maxValue) };
      return next;
    });
  }

  // ---- checks and saving ----

  formatQuestions(): QuestionnaireQuestionDraft[] {
    // Titles are trimmed, but options are passed on as typed, blank ones included. Which fields go
    // out for each type is left to QuestionnaireQuestionDraft and its toJson.
    return this.snapshot.questions.map(
      (q) =>
        new QuestionnaireQuestionDraft(
          q.id,
          this.isSurvey ? 'single' : q.type,
          q.title.trim(),
          q.options.map((o) => o.text),
          q.minValue,
          q.maxValue,
        ),
    );
  }

  /** The first failing rule, in the order the user meets them; undefined when all pass. */
  firstProblem(): string | undefined {
    const s = this.snapshot;
    if (!s.title.trim()) return `请输入${this.noun}标题`;
    if (!this.isSurvey && !s.deadline) return '请选择截止时间';
    if (s.questions.length === 0) return '请至少添加一道题目';
    // Stops at the first question with a problem, and numbers questions from one as the cards do.
    for (const [i, q] of s.questions.entries()) {
      const n = i + 1;
      if (!q.title.trim()) return `请完善第 ${n} 题的标题`;
      // Options consisting only of spaces do not count: "A", " " and "B " make two valid ones.
      if (typeHasOptions(q.type) && q.options.filter((o) => o.text.trim()).length < 2)
        return `第 ${n} 题至少需要两个有效选项`;
      // The numbers are checked here too, because values from a loaded questionnaire have not been
      // through the clamping in setRangeText.
      if (q.type === 'ratio') {
        if (q.minValue < 0 || q.minValue > 100) return `第 ${n} 题最小值必须在 0-100 之间`;
        if (q.maxValue < 0 || q.maxValue > 100) return `第 ${n} 题最大值必须在 0-100 之间`;
        // A difference of at least 1 is needed: 40 to 41 passes, 40 to 40 does not.
        if (q.maxValue - q.minValue < 1) return `第 ${n} 题最大值至少比最小值大 1`;
      }
      if (q.type === 'image' || q.type === 'video') {
        const kind = q.type === 'image' ? '图片' : '视频';
        if (q.minValue < 1 || q.minValue > 9) return `第 ${n} 题最少${kind}数量必须在 1-9 之间`;
        if (q.maxValue < 1 || q.maxValue > 9) return `第 ${n} 题最多${kind}数量必须在 1-9 之间`;
        if (q.maxValue < q.minValue) return `第 ${n} 题最多${kind}数量不能小于最少数量`;
      }
    }
    return undefined;
  }

  /**
   * Same check as firstProblem, but it also tells the user about the problem in a toast.
   */
  validate(): boolean {
    const problem = this.firstProblem();
    if (problem) ToastUtil.show(problem);
    return problem === undefined;
  }

  /**
   * Reads the snapshot once, at the moment of sending. A missing deadline becomes an empty string,
   * which is normal for survey tables and for drafts saved early.
   */
  private payload() {
    const s = this.snapshot;
    return {
      title: s.title.trim(),
      description: s.description.trim(),
      deadline: s.deadline ? formatDeadline(s.deadline) : '',
      questions: this.formatQuestions(),
    };
  }

  /**
   * The one place that chooses between create and update. Both take the same fields and send the
   * whole form, not just what changed.
   */
  private store(id: string | undefined) {
    const p = this.payload();
    return id === undefined
      ? this.service.create(p.title, p.description, p.deadline, p.questions)
      : this.service.update(id, p.title, p.description, p.deadline, p.questions);
  }

  /** Saving over a questionnaire that never loaded would replace it with an empty form. */
  private refuseUnloaded(): boolean {
    if (!this.snapshot.loadFailed) return false;
    ToastUtil.show(`${this.noun}未加载，请重新加载`);
    return true;
  }

  async saveDraft(): Promise<void> {
    // The busy checks come first, so a repeated click during a request is ignored silently; only a
    // failed load brings up a message.
    if (this.snapshot.saving || this.snapshot.publishing || this.refuseUnloaded()) return;
    // A draft needs nothing but a title, as the full check is left to publishing.
    if (!this.snapshot.title.trim()) {
      ToastUtil.show(`请输入${this.noun}标题`);
      return;
    }
    this.merge({ saving: true });
    try {
      const r = await this.store(this.questionnaireId);
      if (!this.mounted) return;
      if (replyFailed(r)) {
        this.merge({ saving: false });
        ToastUtil.show(r.message || '保存失败');
        return;
      }
      // From now on saves update this questionnaire. Without the stored id, the next save would
      // create a second one.
      if (this.questionnaireId === undefined && r.data?.id) this.questionnaireId = r.data.id;
      ToastUtil.show('草稿已保存');
      this.merge({ saving: false });
    } catch {
      if (!this.mounted) return;
      // The flag must be cleared on failure as well, or both buttons would stay blocked. The typed
      // content is left as it is.
      this.merge({ saving: false });
      ToastUtil.show('保存失败');
    }
  }

  /**
   * Checks the form, asks for confirmation, stores the current content and then publishes it by
   * id. The store comes first so that what goes live is the form as it stands, including edits
   * never saved as a draft.
   */
  async publish(): Promise<void> {
    if (this.snapshot.publishing || this.snapshot.saving || this.refuseUnloaded()) return;
    if (!this.validate()) return;
    const yes = await this.confirm({
      title: '确认发布',
      message: `发布后${this.noun}将可以开始收集答案，确定要发布吗？`,
      confirmLabel: '发布',
    });
    // Asked again because publishing is set only after the dialog, so a second call could have
    // opened its own dialog and gone ahead in the meantime.
    if (!yes || !this.mounted || this.snapshot.publishing) return;
    this.merge({ publishing: true });
    try {
      // Noted before the request, because questionnaireId is filled in below and could no longer
      // tell a create from an update.
      const creating = this.questionnaireId === undefined;
      const stored = await this.store(this.questionnaireId);
      // A create must return data, since the new id is read from it. An update already has its id
      // and needs only a successful reply.
      if (replyFailed(stored) || (creating && !stored.data)) {
        if (!this.mounted) return;
        this.merge({ publishing: false });
        ToastUtil.show(stored.message || (creating ? '创建失败' : '保存失败'));
        return;
      }
      // kept before publishing, so that a retry after a failed publish updates this one
      if (creating && stored.data?.id) this.questionnaireId = stored.data.id;
      const id = this.questionnaireId ?? '';
      const r = await this.service.publish(id);
      if (!this.mounted) return;
      // Cleared on success and on rejection alike. After a rejection the user can press publish
      // again, which then updates the stored questionnaire and retries.
      this.merge({ publishing: false });
      if (replyFailed(r)) {
        ToastUtil.show(r.message || '发布失败');
        return;
      }
      ToastUtil.show('发布成功');
      // The page closes 800 ms after the success message appears, not together with it.
      this.disposables.setTimeout(() => this.nav.pop(), CLOSE_AFTER_PUBLISH_MS);
    } catch {
      // Reached when either the store or the publish request throws, so the message names neither.
      // An id kept from a finished create survives for the next attempt.
      if (!this.mounted) return;
      this.merge({ publishing: false });
      ToastUtil.show('操作失败');
    }
  }
}
