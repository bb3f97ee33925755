/*
 * Draws the note editor, with the note and its edits held in one NoteEditPageState. NoteEditPage
 * creates that object and shows a spinner, a failure view or the Editor, depending on how the load
 * stands. Editor listens to the main notifier for the block ids, the active position and the open
 * panels, while the title, the text-bearing blocks and the word count each listen on a channel of
 * their own, so typing need not redraw the whole page. Edits go the other way: handlers call
 * methods of the state object, and the format panels hand it small callbacks that change a style
 * or block in place. Throughout, position -1 means the title and 0 upwards means a block.
 */
import addCircleIcon from '@material-symbols/svg-400/outlined/add_circle.svg?url';
import arrowDownIcon from '@material-symbols/svg-400/outlined/arrow_downward.svg?url';
import arrowUpIcon from '@material-symbols/svg-400/outlined/arrow_upward.svg?url';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import checkBoxIcon from '@material-symbols/svg-400/outlined/check_box.svg?url';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?url';
import horizontalRuleIcon from '@material-symbols/svg-400/outlined/horizontal_rule.svg?url';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?url';
import linkIcon from '@material-symbols/svg-400/outlined/link.svg?url';
import textFieldsIcon from '@material-symbols/svg-400/outlined/text_fields.svg?url';
import tuneIcon from '@material-symbols/svg-400/outlined/tune.svg?url';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import { memo, useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { QoNavBar } from '../../components/common/QoNavBar';
import { accentViolet, paletteOn, useColors, type AppPalette } from '../../core/theme';
import {
  colorToHex,
  noteColorCss,
  noteColorValue,
  type NoteBlockStyle,
} from '../../core/services/NoteModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { NavigationUtil } from '../../core/utils/NavigationUtil';
import type { NoteBlock } from '../../core/services/NoteBlock';
import { NoteEditPageState, type NoteEditDeps } from './NoteEditPageState';
import { NoteImageFrame } from './NoteImageFrame';
import { noteTextCss } from './noteTextCss';
import { FailureView } from '../../components/common/FailureView';
import { LoadingView } from '../../components/common/LoadingView';
import { Spinner } from '../../components/common/Spinner';
import styles from './NoteEditPage.module.css';
import { noteEditDialogs } from './noteEditDialogs';

/**
 * Each entry serves as the dot's React key and its accessible name, and swatchHex turns it into
 * the text written to the style. Entries therefore have to differ from one another within the
 * list.
 */
export const TEXT_COLORS = [
  '#333333',
  '#666666',
  '#999999',
  '#8B5CF6',
  '#FF4757',
  '#10B981',
  '#FF6348',
  '#8854D0',
  '#1E90FF',
  '#F59E0B',
] as const;
/**
 * Offered for the title as well as for text blocks. Once one is set, useBlockColors switches that
 * field to a palette made for the background, so a new entry also has to work with paletteOn.
 */
export const BACKGROUND_COLORS = [
  '#FFF3CD',
  '#D1ECF1',
  '#D4EDDA',
  '#F8D7DA',
  '#E2E3F1',
  '#FCE4EC',
  '#E8F5E9',
  '#FFF8E1',
] as const;

/** The text kept in a style for a swatch: "#" and six lower-case digits. */
export const swatchHex = (swatch: string) => colorToHex(noteColorValue(swatch));

type EditState = NoteEditPageState;

/** The page's height follows the visual viewport, so that the toolbar stays above the keyboard. */
function useViewportHeight(): number | undefined {
  // Read in the initialiser, so the first draw already has the right height and does not wait for
  // the effect. Without visualViewport the value stays undefined.
  const [height, setHeight] = useState<number | undefined>(() => window.visualViewport?.height);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setHeight(vv.height);
    vv.addEventListener('resize', update);
    // placeholder
    return () => vv.removeEventListener('resize', update);
  }, []);
  return height;
}

/** Enter outside an input-method composition. */
function isPlainEnter(e: KeyboardEvent): boolean {
  // The Enter that confirms an input-method candidate must not count as a command, or picking a
  // Chinese word in a to-do would open a new item. Browsers can report that key with code 229 even
  // when isComposing is false, hence the second test.
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229;
}

/** The look whose text reads on a block: a coloured block's own, else the app's. */
function useBlockColors(bgColor: string): AppPalette {
  // Called before the choice and not inside it, because a hook has to run on every render; the
  // app's palette is also the base that paletteOn starts from. An empty bgColor means no
  // background.
  const colors = useColors();
  return bgColor ? paletteOn(noteColorCss(bgColor), colors) : colors;
}

/**
 * The title sits outside the block slots, so its box makes itself active with -1 on a click. The
 * focus handler does the same for focus that arrives without a click, for example by the Tab key.
 */
function TitleField({ state, active }: { state: EditState; active: boolean }) {
  // The textarea is controlled: setTitle has to lead to a notice on this channel, otherwise React
  // puts the old text back after a keystroke.
  useNotifier(state.titleChannel);
  const style = state.titleStyle;
  const colors = useBlockColors(style.bgColor);
  return (
    <div
      className={active ? `${styles.titleBox} ${styles.active}` : styles.titleBox}
      style={style.bgColor ? { background: noteColorCss(style.bgColor) } : undefined}
      onClick={() => state.setActive(-1)}
    >
      <textarea
        className={styles.titleInput}
        rows={1}
        aria-label="标题"
        placeholder="输入标题..."
        value={state.title}
        style={noteTextCss(style, colors.textPrimary, {
          baseSize: 22,
          baseWeight: 700,
          isDark: colors.isDark,
        })}
        onChange={(e) => state.setTitle(e.target.value)}
        onFocus={() => state.setActive(-1)}
      />
    </div>
  );
}

/**
 * Has no click handler of its own, since the click bubbles to the surrounding BlockSlot, which
 * knows the index. Focus is reported with the block itself, because this view is not given a
 * position.
 */
function TextBlockView({ state, block, active }: { state: EditState; block: NoteBlock; active: boolean }) {
  useNotifier(state.channelFor(block));
  const style = block.style;
  const colors = useBlockColors(style.bgColor);
  return (
    <div
      className={active ? `${styles.textBox} ${styles.active}` : styles.textBox}
      style={style.bgColor ? { background: noteColorCss(style.bgColor) } : undefined}
      data-testid="edit-block"
      data-type="text"
    >
      <textarea
        className={styles.textInput}
        rows={1}
        aria-label="正文"
        placeholder="继续输入..."
        value={block.content}
        style={noteTextCss(style, colors.textPrimary, { isDark: colors.isDark })}
        onChange={(e) => state.setContent(block, e.target.value)}
        onFocus={() => state.setActiveBlock(block)}
      />
    </div>
  );
}

/**
 * Needs its index, unlike the other views, because Enter adds the next item right behind this one.
 */
function TodoBlockView({
  state,
  block,
  index,
  active,
}: {
  state: EditState;
  block: NoteBlock;
  index: number;
  active: boolean;
}) {
  useNotifier(state.channelFor(block));
  return (
    <div
      className={active ? `${styles.todoBox} ${styles.active}` : styles.todoBox}
      data-testid="edit-block"
      data-type="todo"
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={block.checked}
        aria-label="完成"
        className={block.checked ? `${styles.check} ${styles.checked}` : styles.check}
        onClick={(e) => {
          // Keeps the click from reaching the slot, so ticking an item does not also make it the
          // active block.
          e.stopPropagation();
          state.toggleChecked(block);
        }}
      >
        {block.checked && <Icon src={checkIcon} size={16} color="#fff" />}
      </button>
      <input
        className={block.checked ? `${styles.todoInput} ${styles.todoDone}` : styles.todoInput}
        aria-label="待办事项"
        placeholder="添加待办事项..."
        enterKeyHint="next"
        value={block.content}
        onChange={(e) => state.setContent(block, e.target.value)}
        onFocus={() => state.setActiveBlock(block)}
        onKeyDown={(e) => {
          if (!isPlainEnter(e)) return;
          e.preventDefault();
          e.currentTarget.blur();
          // Passes this item's own position, so Enter in the middle of a list continues there: at
          // index 2 the new item is requested after position 2. BlockSlot redraws when its index
          // changes, which keeps this number current after blocks move.
          state.addBlock('todo', { afterIndex: index });
        }}
      />
    </div>
  );
}

/**
 * A notice on either channel redraws both the picture and the caption field. The caption input is
 * controlled, so setCaption depends on one of these two subscriptions to make the typed text stay.
 */
function ImageBlockView({ state, block, active }: { state: EditState; block: NoteBlock; active: boolean }) {
  useNotifier(state.channelFor(block));
  useNotifier(state.captionChannelFor(block));
  return (
    <div className={styles.imageBlock} data-testid="edit-block" data-type="image">
      <NoteImageFrame
        block={block}
        className={active ? `${styles.picture} ${styles.pictureActive}` : styles.picture}
      />
      <div className={active ? `${styles.captionBox} ${styles.active}` : styles.captionBox}>
        <input
          className={styles.captionInput}
          aria-label="图片描述"
          placeholder="添加图片描述..."
          value={block.caption}
          onChange={(e) => state.setCaption(block, e.target.value)}
          onFocus={() => state.setActiveBlock(block)}
        />
      </div>
    </div>
  );
}

/**
 * Shows the address as plain text and subscribes to nothing. It redraws only along with its slot,
 * so a url changed in place would not appear by itself.
 */
function LinkBlockView({ block, active }: { block: NoteBlock; active: boolean }) {
  return (
    <div
      className={active ? `${styles.linkBox} ${styles.linkActive}` : styles.linkBox}
      data-testid="edit-block"
      data-type="link"
    >
      <span className={styles.linkBadge}>
        <Icon src={linkIcon} size={18} color={accentViolet} />
      </span>
      <span className={styles.linkUrl}>{block.url}</span>
    </div>
  );
}

/**
 * Memoised on the state object, the id, the index and the active flag. When the active position
 * moves from block 3 to block 5, only those two slots redraw and the others are skipped. Changes
 * inside a block do not pass through here; the view below picks them up from the block's channel.
 * A change of type alone would therefore not swap the view.
 */
const BlockSlot = memo(function BlockSlot({
  state,
  id,
  index,
  active,
}: {
  state: EditState;
  id: string;
  index: number;
  active: boolean;
}) {
  // The block is looked up by id at draw time and not passed as a prop, so the memo compares plain
  // values. An id that no longer has a block draws nothing. This early return is allowed because
  // the slot calls no hooks; the subscriptions live in the view components.
  const block = state.blockById(id);
  if (!block) return null;
  let view: ReactNode;
  switch (block.type) {
    case 'todo':
      view = <TodoBlockView state={state} block={block} index={index} active={active} />;
      break;
    case 'image':
      view = <ImageBlockView state={state} block={block} active={active} />;
      break;
    case 'link':
      view = <LinkBlockView block={block} active={active} />;
      break;
    case 'divider':
      view = (
        <div className={styles.divider} data-testid="edit-block" data-type="divider">
          <span className={styles.dividerLine} />
          <span className={styles.dividerDot} />
        </div>
      );
      break;
    // Takes text blocks and also any type without a case above, which then shows its content as
    // editable text.
    default:
      view = <TextBlockView state={state} block={block} active={active} />;
  }
  return (
    <div className={styles.slot} data-block-id={id} onClick={() => state.setActive(index)}>
      {view}
    </div>
  );
});

/**
 * Editor shows this bar only while a block is active and the list has at least two, so the last
 * remaining block cannot be deleted from here. The ends lose one arrow: with two blocks, index 0
 * offers only down and index 1 only up.
 */
function ActionsBar({ state, index, count }: { state: EditState; index: number; count: number }) {
  return (
    <div className={styles.actionsBar}>
      <div className={styles.actionsPill}>
        {index > 0 && (
          <button type="button" aria-label="上移" onClick={() => state.moveBlock(index, -1)}>
            <Icon src={arrowUpIcon} size={20} />
          </button>
        )}
        {index < count - 1 && (
          <button type="button" aria-label="下移" onClick={() => state.moveBlock(index, 1)}>
            <Icon src={arrowDownIcon} size={20} />
          </button>
        )}
        <button type="button" aria-label="删除" onClick={() => state.removeBlock(index)}>
          <Icon src={deleteIcon} size={20} color="#FF4757" />
        </button>
      </div>
    </div>
  );
}

/**
 * While loading, the handler is removed and the icon gives way to a spinner, so the picture tile
 * cannot start a second pick during an upload.
 */
function InsertTile({
  label,
  icon,
  color,
  onTap,
  loading = false,
}: {
  label: string;
  icon: string;
  /**
   * Has to be "#" with six hex digits, because the gradient appends "bf" as an alpha pair:
   * "#10B981" ends in "#10B981bf", about 75% opaque. A colour name or a short form would make the
   * gradient invalid.
   */
  color: string;
  onTap: () => void;
  loading?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={label}
      aria-busy={loading || undefined}
      onClick={loading ? undefined : onTap}
    >
      <span
        className={styles.tileSquare}
        style={{ background: `linear-gradient(135deg, ${color}, ${color}bf)` }}
      >
        {loading ? (
          <Spinner tone="white" role="progressbar" aria-label="上传中" />
        ) : (
          <Icon src={icon} size={24} color="#fff" />
        )}
      </span>
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * The blocks ref points at the element around all slots and belongs to Editor. It is here only so
 * that a newly added text block can be found and focused.
 */
interface InsertPanelProps {
  state: EditState;
  uploading: boolean;
  blocks: RefObject<HTMLDivElement | null>;
}

function InsertPanel({ state, uploading, blocks }: InsertPanelProps) {
  const addText = () => {
    // drawn at once, so that the caret goes into the new block inside the tap (which opens the keyboard)
    flushSync(() => state.addBlock('text'));
    // Read after the flush, since the new block's position is known only then. The code counts on
    // addBlock having made the new block the active one.
    const { blockIds, activeIndex } = state.snapshot;
    const id = blockIds[activeIndex];
    // Compares the ids in script, so an id needs no escaping as it would inside a selector. If
    // activeIndex is -1 the id is undefined, no slot matches and nothing gets the focus.
    const slot = [...(blocks.current?.querySelectorAll<HTMLElement>('[data-block-id]') ?? [])].find(
      (el) => el.dataset.blockId === id,
    );
    slot?.querySelector('textarea')?.focus();
  };
  return (
    <div className={styles.panel} data-testid="insert-panel">
      <span className={styles.grabber} />
      <div className={styles.tiles}>
        <InsertTile label="待办" icon={checkBoxIcon} color="#10B981" onTap={() => state.addBlock('todo')} />
        <InsertTile
          label="图片"
          icon={imageIcon}
          color="#8B5CF6"
          loading={uploading}
          onTap={() => void state.pickImage()}
        />
        <InsertTile
          label="分割线"
          icon={horizontalRuleIcon}
          color="#9AA0A6"
          onTap={() => state.addBlock('divider')}
        />
        <InsertTile label="链接" icon={linkIcon} color="#1E90FF" onTap={() => void state.insertLink()} />
        <InsertTile label="文字" icon={textFieldsIcon} color="#1E90FF" onTap={addText} />
      </div>
    </div>
  );
}

function Pill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * A null colour is the "no colour" choice: it shows a cross, has no inline background and is
 * announced as "无".
 */
function ColorDot({
  color,
  selected,
  onTap,
}: {
  color: string | null;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.dot} ${styles.dotSelected}` : styles.dot}
      aria-pressed={selected}
      aria-label={color ?? '无'}
      style={color ? { background: noteColorCss(color) } : undefined}
      onClick={onTap}
    >
      {color === null && <Icon src={closeIcon} size={14} />}
    </button>
  );
}

function Group({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={caption}>
      <h3 className={styles.groupLabel}>{caption}</h3>
      <div className={styles.groupRow}>{children}</div>
    </section>
  );
}

/**
 * The label is what the pill shows, the value is what gets written to the style or block. The
 * value is also the React key, so it must be unique within its list.
 */
type Choice = readonly [label: string, value: string];

const KINDS: readonly Choice[] = [
  ['正文', 'normal'],
  ['大标题', 'heading'],
  ['小标题', 'subheading'],
  ['引用', 'quote'],
  ['列表', 'list'],
];
const ALIGNS: readonly Choice[] = [
  ['左', 'left'],
  ['中', 'center'],
  ['右', 'right'],
];
const SIZES: readonly Choice[] = [
  ['极小', 'xsmall'],
  ['小', 'small'],
  ['中', 'medium'],
  ['大', 'large'],
  ['极大', 'xlarge'],
];
/**
 * The second entry names a boolean field of the style. Unlike the lists above, these are
 * independent switches, so several can be on together.
 */
const FLAGS = [
  ['加粗', 'bold'],
  ['斜体', 'italic'],
  ['下划线', 'underline'],
  ['删除线', 'strikethrough'],
] as const;

/**
 * Edits the given style object in place and keeps no copy, so the pills and dots read their
 * selection straight from it on each draw.
 */
function TextFormatPanel({ state, style }: { state: EditState; style: NoteBlockStyle }) {
  // The change is handed over as a callback and not made here, so that it runs under changeStyle.
  // Writing to the style directly would leave the state object unaware of the edit.
  const set = (change: () => void) => state.changeStyle(change);
  const pills = (choices: readonly Choice[], key: 'style' | 'align' | 'fontSize') =>
    choices.map(([label, value]) => (
      <Pill
        key={value}
        label={label}
        selected={style[key] === value}
        onTap={() => set(() => (style[key] = value))}
      />
    ));
  // An empty string stands for no colour and is what the first dot writes. For the rest, both the
  // comparison and the write go through swatchHex, so a dot matches what it stored; comparing with
  // the raw swatch could fail on a mere difference in spelling.
  const dots = (colors: readonly string[], key: 'color' | 'bgColor') => [
    <ColorDot
      key="none"
      color={null}
      selected={style[key] === ''}
      onTap={() => set(() => (style[key] = ''))}
    />,
    ...colors.map((c) => (
      <ColorDot
        key={c}
        color={c}
        selected={style[key] === swatchHex(c)}
        onTap={() => set(() => (style[key] = swatchHex(c)))}
      />
    )),
  ];
  return (
    <div className={`${styles.panel} ${styles.textPanel}`} data-testid="format-panel">
      <span className={styles.grabber} />
      <div className={styles.panelScroll}>
        <Group caption="样式">{pills(KINDS, 'style')}</Group>
        <Group caption="对齐">{pills(ALIGNS, 'align')}</Group>
        <Group caption="字号">{pills(SIZES, 'fontSize')}</Group>
        <Group caption="字体">
          {FLAGS.map(([label, key]) => (
            <Pill
              key={key}
              label={label}
              selected={style[key]}
              onTap={() => set(() => (style[key] = !style[key]))}
            />
          ))}
        </Group>
        <Group caption="文字颜色">{dots(TEXT_COLORS, 'color')}</Group>
        <Group caption="背景颜色">{dots(BACKGROUND_COLORS, 'bgColor')}</Group>
      </div>
    </div>
  );
}

/**
 * Each row gives a caption, the block field it controls and the choices for that field.
 * ImageFormatPanel draws whatever is listed, so a new setting needs only a row here and its key in
 * the type below. The field name is the group's React key and may appear only once.
 */
const IMAGE_GROUPS = [
  [
    '尺寸',
    'size',
    [
      ['全宽', 'full'],
      ['大', 'large'],
      ['中', 'medium'],
      ['小', 'small'],
    ],
  ],
  [
    '位置',
    'imageAlign',
    [
      ['左', 'flex-start'],
      ['居中', 'center'],
      ['右', 'flex-end'],
    ],
  ],
  [
    '圆角',
    'radius',
    [
      ['无', 'none'],
      ['小', 'small'],
      ['中', 'medium'],
      ['大', 'large'],
      ['圆', 'circle'],
    ],
  ],
  [
    '裁切',
    'mode',
    [
      ['自适应', 'widthFix'],
      ['填充', 'aspectFill'],
      ['包含', 'aspectFit'],
    ],
  ],
] as const satisfies readonly (readonly [
  string,
  'size' | 'imageAlign' | 'radius' | 'mode',
  readonly Choice[],
])[];

/**
 * Writes to the block itself, where the text panel writes to a style object, but takes the same
 * route through changeStyle.
 */
function ImageFormatPanel({ state, block }: { state: EditState; block: NoteBlock }) {
  return (
    <div className={styles.panel} data-testid="format-panel">
      <span className={styles.grabber} />
      {IMAGE_GROUPS.map(([caption, key, choices]) => (
        <Group key={key} caption={caption}>
          {choices.map(([label, value]) => (
            <Pill
              key={value}
              label={label}
              selected={block[key] === value}
              onTap={() => state.changeStyle(() => (block[key] = value))}
            />
          ))}
        </Group>
      ))}
    </div>
  );
}

/**
 * Subscribes to nothing and redraws along with Editor, so a tapped pill changes its look only when
 * the main notifier fires. Without a target an empty panel is drawn, which keeps the open panel in
 * place.
 */
function FormatPanel({ state }: { state: EditState }) {
  const target = state.formatTarget;
  if (!target) return <div className={styles.panel} data-testid="format-panel" />;
  if (target.kind === 'image') return <ImageFormatPanel state={state} block={target.block} />;
  return <TextFormatPanel state={state} style={target.style} />;
}

/**
 * A component of its own so that a new count redraws this one span and not the toolbar around it.
 */
function WordCount({ state }: { state: EditState }) {
  useNotifier(state.wordsChannel);
  return <span className={styles.words}>{state.totalWords}字</span>;
}

function Tool({
  label,
  icon,
  open,
  onTap,
}: {
  label: string;
  icon: string;
  open: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={open ? `${styles.tool} ${styles.toolOpen}` : styles.tool}
      aria-pressed={open}
      onClick={onTap}
    >
      <Icon src={icon} size={22} />
      <span>{label}</span>
    </button>
  );
}

/**
 * While a save runs, both the preview and the save button lose their handlers, so a second tap
 * cannot start another save. The preview button is marked aria-disabled instead of disabled, which
 * leaves it focusable.
 */
function Toolbar({ state }: { state: EditState }) {
  const { showInsertPanel, showFormatPanel, saving } = useNotifier(state);
  const panelOpen = showInsertPanel || showFormatPanel;
  return (
    <div className={panelOpen ? `${styles.toolbar} ${styles.toolbarFlat}` : styles.toolbar}>
      <Tool
        label="插入"
        icon={addCircleIcon}
        open={showInsertPanel}
        onTap={() => state.toggleInsertPanel()}
      />
      <Tool label="排版" icon={tuneIcon} open={showFormatPanel} onTap={() => state.toggleFormatPanel()} />
      <span className={styles.toolbarGap} />
      <WordCount state={state} />
      <button
        type="button"
        className={styles.previewButton}
        aria-disabled={saving || undefined}
        onClick={saving ? undefined : () => void state.save({ preview: true })}
      >
        <Icon src={visibilityIcon} size={18} />
        <span>预览</span>
      </button>
      <div className={styles.saveButton}>
        <GradientButton
          text={saving ? '' : '保存'}
          height={36}
          borderRadius={18}
          shadows={[]}
          textStyle={{ fontSize: 15 }}
          leading={
            saving ? <Spinner size={16} tone="white" role="progressbar" aria-label="保存中" /> : undefined
          }
          onTap={saving ? undefined : () => void state.save()}
        />
      </div>
    </div>
  );
}

/** Blocks are drawn in runs of this many, each skipped by layout and paint while off screen. */
const GROUP_SIZE = 10;

/**
 * Cuts the ids into consecutive runs without changing their order: 23 ids give runs of 10, 10 and
 * 3, and an empty list gives no run.
 */
function groupsOf(ids: readonly string[]): (readonly string[])[] {
  const groups: (readonly string[])[] = [];
  for (let i = 0; i < ids.length; i += GROUP_SIZE) groups.push(ids.slice(i, i + GROUP_SIZE));
  return groups;
}

function Editor({ state }: { state: EditState }) {
  const { activeIndex, blockIds, showInsertPanel, showFormatPanel, uploading } = useNotifier(state);
  // Undefined or 0 sets no inline height, and the page then keeps whatever the stylesheet gives
  // it.
  const height = useViewportHeight();
  const blocks = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.page} style={height ? { height } : undefined}>
      <QoNavBar title="编辑笔记" onBack={() => NavigationUtil.safeBack()} />
      <div
        className={styles.card}
        onClick={(e) => {
          // Only a click on the card's own empty area gives up the focus; clicks that bubble up
          // from the title or a block have another target. The instanceof test also covers a null
          // activeElement.
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
            document.activeElement.blur();
        }}
      >
        <TitleField state={state} active={activeIndex === -1} />
        <hr className={styles.separator} />
        <div ref={blocks} className={styles.blocks}>
          {groupsOf(blockIds).map((ids, g) => (
            <div key={g} className={styles.blockGroup}>
              {ids.map((id, i) => {
                // Turns the place within a run back into the place in the whole note: run 2, item
                // 3 is block 23. The state methods expect this overall index. Runs are keyed by
                // position, so a block pushed from index 9 to 10 changes parent and is mounted
                // anew, losing focus; its text survives because it lives in the state object.
                const index = g * GROUP_SIZE + i;
                return (
                  <BlockSlot key={id} state={state} id={id} index={index} active={index === activeIndex} />
                );
              })}
            </div>
          ))}
        </div>
      </div>
      {activeIndex >= 0 && blockIds.length >= 2 && (
        <ActionsBar state={state} index={activeIndex} count={blockIds.length} />
      )}
      {showInsertPanel && <InsertPanel state={state} uploading={uploading} blocks={blocks} />}
      {showFormatPanel && <FormatPanel state={state} />}
      <Toolbar state={state} />
    </div>
  );
}

/** The editor of one note ("new" for a new one): saving only on "保存" and "预览". */
export function NoteEditPage({ noteId, deps }: { noteId: string; deps?: Partial<NoteEditDeps> }) {
  // The deps are spread last, so a caller can replace the standard dialogs as well as supply other
  // dependencies.
  const state = useAutoDisposed(() => new NoteEditPageState(noteId, { dialogs: noteEditDialogs, ...deps }));
  const { loading, loadError } = useNotifier(state);
  // Tested before the error, so a running load shows the spinner even if an earlier failure is
  // still recorded. Editor is mounted only after both tests pass and thus never draws a note that
  // is still loading.
  if (loading) {
    return (
      <LoadingView className={styles.centre} size={28} thickness={3} trackColor="rgba(139, 92, 246, 0.2)" />
    );
  }
  // Compared with null and not by truthiness, so an error with an empty text still leads to the
  // failure view and its retry.
  if (loadError !== null) {
    return (
      <div className={styles.page}>
        <QoNavBar title="编辑笔记" onBack={() => NavigationUtil.safeBack()} />
        <FailureView text={loadError} onRetry={() => void state.loadNote()} className={styles.centre} />
      </div>
    );
  }
  return <Editor state={state} />;
}
