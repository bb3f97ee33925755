/*
 * Draws the form in which a questionnaire or survey table is put together: basic information on
 * top, one card per question below it, and a bar for adding, saving and publishing. The components
 * keep no form data themselves. An edit calls a method on the shared QuestionnaireEditorPageState,
 * and the page draws again from the snapshot that useNotifier returns. Cards address their
 * question by its position in the list, and options by a second position inside the question.
 * Which inputs a card shows follows from the question's type.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?url';
import downIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg?url';
import upIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg?url';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import { useEffect, type CSSProperties, type MouseEvent } from 'react';
import { showDatePicker, showTimePicker } from '../../components/common/DateTimePickers';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { brandGradient } from '../../core/theme/AppPalette';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import {
  DESCRIPTION_MAX,
  EDITOR_QUESTION_TYPES,
  formatDeadline,
  QuestionnaireEditorPageState,
  type QuestionDraft,
} from './QuestionnaireEditorPageState';
import { questionTypeStyle, typeHasOptions } from './QuestionTypeStyle';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import styles from './QuestionnaireEditorPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';
import { accentText } from '../../core/theme/contrast';
import { useColorsOrLight } from '../../core/theme/colors';

export interface QuestionnaireEditorPageProps {
  id: string;
  /**
   * False when left out. When true, the deadline, the description and the question type chips are
   * not drawn, so the basic section holds just the title.
   */
  isSurvey?: boolean;
}

/** Creates a questionnaire (id "new") or edits a draft; survey tables under /survey/editor. */
export function QuestionnaireEditorPage({ id, isSurvey = false }: QuestionnaireEditorPageProps) {
  // The dialogs and pickers are handed in from here, so the state asks for them through its
  // dependencies and this component decides which ones are used.
  const state = useAutoDisposed(
    () =>
      new QuestionnaireEditorPageState(
        { id, isSurvey },
        {
          dialogs: kitDialogs,
          // The arrow passes on exactly one argument, the request, so the picker sees nothing else
          // the state might hand over.
          pickDate: (r) => showDatePicker(r),
          pickTime: (t) => showTimePicker(t),
        },
      ),
  );
  // Values that change while editing are read from s; state itself is used for calling methods and
  // for the noun.
  const s = useNotifier(state);
  // The arrow hands the result of start() to React, which takes it as the effect's cleanup. So
  // start() has to return a function or nothing; a promise would not do here, unlike in handlers
  // that discard one with void.
  useEffect(() => state.start(), [state]);
  const noun = state.noun;

  // This return has to stay below the hooks above, because React needs the same hooks to run in
  // the same order on each render.
  if (s.loading) {
    return <LoadingView className={`${styles.page} ${styles.centre}`} size={18} />;
  }

  // A failed load puts a retry banner above the form but leaves the form in place. Cards are keyed
  // by q.key and not by position, so a moved question keeps its own DOM node and focus while its
  // index prop changes. Saving and publishing are tracked apart: s.saving disables just the draft
  // button, s.publishing just the publish button. The description counter uses the same
  // DESCRIPTION_MAX as the textarea's maxLength, so the two limits must stay one constant.
  return (
    <div className={styles.page}>
      <QoNavBar title={`编辑${noun}`} />
      <div className={styles.scroll}>
        {s.loadFailed && (
          <div className={styles.reload}>
            <span>{noun}加载失败</span>
            <button type="button" onClick={() => void state.loadQuestionnaire()}>
              重新加载
            </button>
          </div>
        )}
        <section className={styles.card}>
          <button type="button" className={styles.basicHead} onClick={() => state.toggleBasicInfo()}>
            <Icon src={editIcon} size={18} color="#8B5CF6" />
            <span className={styles.basicTitle}>基本信息</span>
            <span className={styles.fold}>{s.basicExpanded ? '折叠' : '展开'}</span>
          </button>
          {s.basicExpanded && (
            <div className={styles.basicBody}>
              <label className={styles.label}>
                <span>
                  {noun}标题<span className={styles.star}>*</span>
                </span>
                <input
                  className={styles.field}
                  value={s.title}
                  placeholder={`请输入${noun}标题`}
                  onChange={(e) => state.setTitle(e.target.value)}
                />
              </label>
              {!isSurvey && (
                <>
                  <div className={styles.label}>
                    <span>
                      截止时间<span className={styles.star}>*</span>
                    </span>
                  </div>
                  <button type="button" className={styles.deadline} onClick={() => void state.pickDeadline()}>
                    <span className={s.deadline ? undefined : styles.placeholder}>
                      {s.deadline ? formatDeadline(s.deadline) : '请选择截止时间'}
                    </span>
                    <Icon src={chevronIcon} size={18} />
                  </button>
                  <label className={styles.label}>
                    <span>
                      问卷描述<span className={styles.optional}>选填</span>
                    </span>
                    <textarea
                      className={styles.area}
                      rows={3}
                      maxLength={DESCRIPTION_MAX}
                      value={s.description}
                      placeholder={`请输入${noun}描述，让填写者更好地了解目的...`}
                      onChange={(e) => state.setDescription(e.target.value)}
                    />
                  </label>
                  <div className={styles.counter}>{`${s.description.length} / ${DESCRIPTION_MAX}`}</div>
                </>
              )}
            </div>
          )}
        </section>
        <div className={styles.listHead}>
          <h2 className={styles.listTitle}>问题列表</h2>
          <span className={styles.listCount}>{`共 ${s.questions.length} 题`}</span>
        </div>
        {s.questions.map((q, i) => (
          <QuestionCard key={q.key} q={q} index={i} count={s.questions.length} state={state} />
        ))}
      </div>
      <div className={styles.actionBar}>
        <button type="button" className={styles.actionPlain} onClick={() => state.addQuestion()}>
          <Icon src={addIcon} size={18} />
          添加问题
        </button>
        <button
          type="button"
          className={styles.actionPlain}
          disabled={s.saving}
          aria-busy={s.saving}
          onClick={() => void state.saveDraft()}
        >
          {s.saving ? <Spinner size={18} aria-label="保存中" /> : '保存草稿'}
        </button>
        <button
          type="button"
          className={styles.actionPrimary}
          style={{ background: brandGradient }}
          disabled={s.publishing}
          aria-busy={s.publishing}
          onClick={() => void state.publish()}
        >
          {s.publishing ? <Spinner size={18} tone="white" aria-label="发布中" /> : `发布${noun}`}
        </button>
      </div>
    </div>
  );
}

interface CardProps {
  /**
   * The question as it stands in the current snapshot. The card reads it and sends changes through
   * state instead of altering it.
   */
  q: QuestionDraft;
  /**
   * Zero-based position, passed with each call to the state, so it has to match the list the state
   * currently holds. People see it plus one: index 0 is drawn as 1.
   */
  index: number;
  /**
   * Length of the whole list, needed just to tell whether this card is the last one and so has no
   * move-down button.
   */
  count: number;
  state: QuestionnaireEditorPageState;
}

/**
 * One question as a foldable card. The head is always drawn and toggles the fold; the body exists
 * only while q.expanded is true. Options, range or minimum length inputs are chosen by q.type, so
 * a change of type swaps them on the next draw.
 */
function QuestionCard({ q, index, count, state }: CardProps) {
  const colors = useColorsOrLight();
  const look = questionTypeStyle(q.type);
  // Wraps the action of a button that sits inside the clickable head. Without stopPropagation the
  // click would bubble up and toggle the card as well, so pressing delete would also call
  // toggleQuestion with the same index.
  const own = (run: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    run();
  };
  // The arrows are left out where a move is impossible: with count 3, index 0 gets only down,
  // index 1 gets both and index 2 gets only up; a single question gets neither. The head shows the
  // title just while the card is folded, since the open body has it in an input, but the span
  // stays in place when empty. Ratio, image and video share the minText and maxText fields through
  // RangeRow, whereas text uses minText alone.
  return (
    <section className={styles.card} aria-label={`第 ${index + 1} 题`}>
      <div className={styles.qHead} onClick={() => state.toggleQuestion(index)}>
        <span
          className={styles.qBadge}
          style={{ background: `linear-gradient(135deg, ${look.gradient[0]}, ${look.gradient[1]})` }}
        >
          {index + 1}
        </span>
        <span
          className={styles.qChip}
          style={{ color: accentText(look.color, colors), background: look.lightColor }}
        >
          {look.label.replace('题', '')}
        </span>
        <span className={styles.qTitle}>{q.expanded ? '' : q.title || '未填写问题标题'}</span>
        {index > 0 && (
          <IconButton
            icon={upIcon}
            label="上移"
            size={26}
            iconSize={18}
            color="var(--color-text-secondary, #8a8f9c)"
            onClick={own(() => state.moveUp(index))}
          />
        )}
        {index < count - 1 && (
          <IconButton
            icon={downIcon}
            label="下移"
            size={26}
            iconSize={18}
            color="var(--color-text-secondary, #8a8f9c)"
            onClick={own(() => state.moveDown(index))}
          />
        )}
        <IconButton
          icon={deleteIcon}
          label="删除题目"
          size={26}
          iconSize={18}
          color="#FF4757"
          onClick={own(() => void state.deleteQuestion(index))}
        />
      </div>
      {q.expanded && (
        <div className={styles.qBody}>
          <input
            className={styles.field}
            aria-label="问题标题"
            value={q.title}
            placeholder="请输入问题标题"
            onChange={(e) => state.setQuestionTitle(index, e.target.value)}
          />
          {!state.isSurvey && (
            <div className={styles.types} role="radiogroup" aria-label="题型">
              {EDITOR_QUESTION_TYPES.map(({ type, chip }) => {
                // Looked up for the chip's own type, not for the question's current one, so a chip
                // lights up in the colours of the type it stands for.
                const t = questionTypeStyle(type);
                const selected = q.type === type;
                // An unselected chip gets an empty style object, which leaves its looks to the
                // typeChip class. Inline colours on each chip would override that class.
                const chipStyle: CSSProperties = selected
                  ? { background: t.lightColor, borderColor: t.color, color: accentText(t.color, colors) }
                  : {};
                // Pressing the chip that is already selected still calls selectType, with the type
                // the question has.
                return (
                  <button
                    key={type}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    className={styles.typeChip}
                    style={chipStyle}
                    onClick={() => state.selectType(index, type)}
                  >
                    {chip}
                  </button>
                );
              })}
            </div>
          )}
          {typeHasOptions(q.type) && <OptionsEditor q={q} index={index} state={state} />}
          {q.type === 'ratio' && (
            <RangeRow q={q} index={index} state={state} minLabel="最小" maxLabel="最大" color={look.color} />
          )}
          {(q.type === 'image' || q.type === 'video') && (
            <RangeRow
              q={q}
              index={index}
              state={state}
              minLabel={`最少(${look.unit})`}
              maxLabel={`最多(${look.unit})`}
              color={look.color}
            />
          )}
          {q.type === 'text' && (
            <div className={styles.textLimit}>
              <span>最少字数</span>
              <span className={styles.limitBox} style={{ ['--ring' as string]: look.color }}>
                <input
                  className={styles.number}
                  style={{ color: accentText(look.color, colors) }}
                  inputMode="numeric"
                  aria-label="最少字数"
                  value={q.minText}
                  onChange={(e) => state.setMinText(index, e.target.value)}
                />
                <span className={styles.suffix}>字</span>
              </span>
            </div>
          )}
        </div>
      )}
    </section>
  );
}

/**
 * Edits the options of a question whose type has them. Both positions go to the state: index picks
 * the question and j the option within it.
 */
function OptionsEditor({ q, index, state }: Omit<CardProps, 'count'>) {
  // Letters come from character codes, where 65 is A: j = 0 gives A and j = 2 gives C. They follow
  // the position, so deleting B turns the old C into B. Rows are keyed by o.key, which keeps each
  // input tied to its own option when an earlier one goes. The reuse button is missing on the
  // first question because nothing stands before it.
  return (
    <div className={styles.options}>
      <div className={styles.optionsHead}>
        <span>选项列表</span>
        <span className={styles.optionsCount}>{`${q.options.length} 个选项`}</span>
      </div>
      {q.options.map((o, j) => (
        <div key={o.key} className={styles.optionRow}>
          <span className={styles.letter}>{String.fromCharCode(65 + j)}</span>
          <input
            className={styles.field}
            value={o.text}
            placeholder={`选项 ${j + 1}`}
            onChange={(e) => state.setOption(index, j, e.target.value)}
          />
          <IconButton
            icon={closeIcon}
            label={`删除选项 ${j + 1}`}
            iconSize={16}
            color="#fff"
            className={styles.optionDelete}
            onClick={() => state.deleteOption(index, j)}
          />
        </div>
      ))}
      <div className={styles.optionButtons}>
        <button type="button" className={styles.smallButton} onClick={() => state.addOption(index)}>
          <Icon src={addIcon} size={16} />
          添加选项
        </button>
        {index > 0 && (
          <button
            type="button"
            className={styles.smallButton}
            onClick={() => state.reusePreviousQuestion(index)}
          >
            <Icon src={copyIcon} size={16} />
            复用上一题
          </button>
        )}
      </div>
    </div>
  );
}

interface RangeRowProps extends Omit<CardProps, 'count'> {
  minLabel: string;
  maxLabel: string;
  /**
   * The question type's colour. It reaches the stylesheet raw as the --ring variable, while the
   * digits use it after accentText has adjusted it to the current colours.
   */
  color: string;
}

/**
 * Two linked number inputs for a lower and an upper bound, used for percentages as well as for
 * file counts; the labels carry the difference. The bounds are held as text, so an empty or
 * half-typed entry can be shown as it is. No check happens here: the state supplies rangeMessage
 * when there is something to say.
 */
function RangeRow({ q, index, state, minLabel, maxLabel, color }: RangeRowProps) {
  const colors = useColorsOrLight();
  // A plain function called during render, not a component. Used as a JSX tag it would be a new
  // component type on each draw, so React would remount the input and the focus would be lost
  // after each keystroke.
  const box = (label: string, value: string, onChange: (text: string) => void) => (
    <label className={styles.rangeBox} style={{ ['--ring' as string]: color }}>
      <span className={styles.rangeLabel}>{label}</span>
      <input
        className={styles.number}
        style={{ color: accentText(color, colors) }}
        inputMode="numeric"
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
  // The banner has role="alert", so screen readers announce the message when it appears. An empty
  // or absent rangeMessage draws nothing.
  return (
    <>
      <div className={styles.range}>
        {box(minLabel, q.minText, (t) => state.setMinText(index, t))}
        <span className={styles.arrow}>→</span>
        {box(maxLabel, q.maxText, (t) => state.setMaxText(index, t))}
      </div>
      {q.rangeMessage && (
        <div className={styles.errorBanner} role="alert">
          <Icon src={errorIcon} size={16} color="#FF4757" />
          {q.rangeMessage}
        </div>
      )}
    </>
  );
}
