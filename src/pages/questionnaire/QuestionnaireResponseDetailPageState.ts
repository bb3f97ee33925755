/*
 * Loads one response for its detail page and carries out what the page's taps ask for: previewing
 * images, playing a video and sharing. Loading and sharing lean on the base class, which also
 * supplies the service, the navigator and the id. Two plain functions beside the class decide
 * whether a question was answered and which options were picked, so the view can use them while
 * drawing.
 */
import type {
  QuestionnaireAnsweredQuestion,
  QuestionnaireMediaAnswer,
  QuestionnaireResponseDetail,
} from '../../core/services/QuestionnaireModels';
import {
  QuestionnaireItemPageState,
  type QuestionnaireItemDeps,
  type QuestionnaireItemDialogs,
} from './QuestionnaireItemPageState';
import type { QuestionnaireArgs } from './questionnaireTexts';

export interface QuestionnaireResponseDetailSnapshot {
  loading: boolean;
  detail: QuestionnaireResponseDetail | undefined;
}

/** The dialogs the page asks; its view hands them in. */
export interface QuestionnaireResponseDetailDialogs extends QuestionnaireItemDialogs {
  preview(urls: readonly string[], initialIndex: number): Promise<void>;
}

export interface QuestionnaireResponseDetailDeps extends QuestionnaireItemDeps {
  dialogs: QuestionnaireResponseDetailDialogs;
}

/** Whether the response holds an answer to the question. */
export function isAnswered(q: QuestionnaireAnsweredQuestion): boolean {
  switch (q.type) {
    case 'single':
      // Compared with undefined because index 0, the first option, is a valid choice; the ratio
      // case below treats a value of 0 the same way.
      return q.selectedIndex !== undefined;
    case 'multiple':
      return q.selectedIndexes.length > 0;
    case 'text':
      // Text made of spaces alone doesn't count as an answer.
      return q.textAnswer.trim() !== '';
    case 'image':
    case 'video':
      return q.mediaAnswers.length > 0;
    case 'ratio':
      return q.ratioValue !== undefined;
    default:
      // Unknown types count as unanswered, whatever fields they happen to carry.
      return false;
  }
}

/**
 * Anything that isn't 'single' is read as a multiple choice, so call this for choice questions
 * only.
 */
export function isSelected(q: QuestionnaireAnsweredQuestion, option: number): boolean {
  return q.type === 'single' ? q.selectedIndex === option : q.selectedIndexes.includes(option);
}

const shownUrl = (m: QuestionnaireMediaAnswer) => m.cover || m.origin;

/** One submitted response in full. */
export class QuestionnaireResponseDetailPageState extends QuestionnaireItemPageState<QuestionnaireResponseDetailSnapshot> {
  private readonly preview: (urls: readonly string[], initialIndex: number) => Promise<void>;

  constructor(args: QuestionnaireArgs, deps: QuestionnaireResponseDetailDeps) {
    super(args, { loading: true, detail: undefined }, deps);
    this.preview = deps.dialogs.preview;
  }

  load(): Promise<void> {
    return this.loadInto('detail', () => this.service.responseDetail(this.id), '加载失败');
  }

  /** Opens the images that have an address, at the tapped one among them. */
  previewImages(media: readonly QuestionnaireMediaAnswer[], tapped: number): void {
    const tappedMedia = media[tapped];
    const kept = media.filter((m) => shownUrl(m));
    if (kept.length === 0) return;
    // Filtering shifts positions, so the tapped image is found again by identity. With three
    // images of which the second has no address, tapping index 2 opens at 1; tapping index 1 finds
    // nothing (-1) and opens at 0.
    const at = tappedMedia ? kept.indexOf(tappedMedia) : -1;
    void this.preview(kept.map(shownUrl), Math.max(0, at));
  }

  playVideo(m: QuestionnaireMediaAnswer): void {
    const query = new URLSearchParams();
    // Empty addresses are left out of the query, and without either one the path has no "?" at
    // all. Both values also travel as the second argument of push, empty or not.
    if (m.cover) query.set('coverUrl', m.cover);
    if (m.origin) query.set('videoUrl', m.origin);
    const q = query.toString();
    void this.nav.push(`/video/${encodeURIComponent(m.id)}${q ? `?${q}` : ''}`, {
      coverUrl: m.cover,
      videoUrl: m.origin,
    });
  }

  /** The sheet's own actions only: it gets no selection handler here. */
  shareDetail(): Promise<void> {
    return this.share(this, this.id, this.isSurvey ? 'SURVEY_TABLE' : 'SURVEY');
  }
}
