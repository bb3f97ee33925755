/*
 * Shows one note read-only, driven by a single NotePreviewPageState that starts fetching the note
 * as soon as it is constructed. The page component picks between loading, failure and loaded views
 * from that state's snapshot, and the loaded view subscribes to the same state again for the like
 * control. Blocks are drawn one by one according to their type, each with the styles resolved for
 * the current palette. The views keep no state of their own: taps on like, share, edit, images and
 * retry call the state, and what changes comes back through its snapshot.
 */
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?url';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?url';
import favoriteFillIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?url';
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg?url';
import linkIcon from '@material-symbols/svg-400/outlined/link.svg?url';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?url';
import visibilityIcon from '@material-symbols/svg-400/outlined/visibility.svg?url';
import { GradientButton } from '../../components/common/GradientButton';
import { Icon } from '../../components/common/Icon';
import { IconButton } from '../../components/common/IconButton';
import { QoNavBar } from '../../components/common/QoNavBar';
import { accentPink, accentViolet, paletteOn, useColors, type AppPalette } from '../../core/theme';
import { noteColorCss, type NoteItem } from '../../core/services/NoteModels';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import type { NoteBlock } from '../../core/services/NoteBlock';
import { NotePreviewPageState, type NotePreviewDeps } from './NotePreviewPageState';
import { NoteImageFrame } from './NoteImageFrame';
import { noteTextCss, textAlignOf } from './noteTextCss';
import { formatPreviewTime } from './noteTime';
import { FailureView } from '../../components/common/FailureView';
import { LoadingView } from '../../components/common/LoadingView';
import styles from './NotePreviewPage.module.css';
import { kitDialogs } from '../../components/common/kitDialogs';

/**
 * Draws a text paragraph with its optional quote bar or list dot, both hidden from screen readers
 * because they are decoration. An empty block yields nothing, so it leaves no blank row and no
 * lone dot.
 */
function TextBlockView({ block, colors }: { block: NoteBlock; colors: AppPalette }) {
  if (block.content === '') return null;
  const style = block.style;
  const kind = style.style;
  // The filled class, the inline background and the palette choice all depend on this one value,
  // so a block without a colour stays on the page's own palette throughout.
  const background = style.bgColor ? noteColorCss(style.bgColor) : undefined;
  // a coloured block keeps the text of the look that reads on it
  const onBlock = background ? paletteOn(background, colors) : colors;
  return (
    <div
      className={background ? `${styles.textRow} ${styles.textRowFilled}` : styles.textRow}
      style={background ? { background } : undefined}
      data-testid="note-text"
    >
      {kind === 'quote' && <span className={styles.quoteBar} aria-hidden />}
      {kind === 'list' && <span className={styles.listDot} aria-hidden />}
      <p
        className={styles.text}
        style={{
          ...noteTextCss(style, onBlock.textPrimary, { isDark: onBlock.isDark }),
          textAlign: textAlignOf(style.align),
        }}
      >
        {block.content}
      </p>
    </div>
  );
}

/**
 * Chooses the drawing by block type. The colours are read before the switch although only the text
 * case needs them, because a hook has to run on every render whatever the type is.
 */
function BlockView({ block, state }: { block: NoteBlock; state: NotePreviewPageState }) {
  const colors = useColors();
  switch (block.type) {
    case 'text':
      return <TextBlockView block={block} colors={colors} />;
    case 'todo':
      return (
        <div className={styles.todo} data-testid="note-todo" data-checked={block.checked}>
          <span className={block.checked ? `${styles.todoBox} ${styles.todoChecked}` : styles.todoBox}>
            {block.checked && <Icon src={checkIcon} size={16} color="#fff" />}
          </span>
          <span className={block.checked ? `${styles.todoText} ${styles.todoDone}` : styles.todoText}>
            {block.content}
          </span>
        </div>
      );
    case 'image':
      // Without an address the whole figure is dropped, its caption included. With one, a tap
      // hands over just this image's address, so the viewer opens with a single picture and not
      // with the note's other images.
      if (block.url === '') return null;
      return (
        <figure className={styles.imageBlock}>
          <NoteImageFrame block={block} onTap={() => state.viewImage(block.url)} />
          {block.caption !== '' && <figcaption className={styles.caption}>{block.caption}</figcaption>}
        </figure>
      );
    case 'link':
      // An untitled link puts its address in the title place as well, so the first line is not
      // blank. The row itself has no tap handler.
      return (
        <div className={styles.link} data-testid="note-link">
          <span className={styles.linkBadge}>
            <Icon src={linkIcon} size={20} color={accentViolet} />
          </span>
          <span className={styles.linkTexts}>
            <span className={styles.linkTitle}>{block.title || block.url}</span>
            <span className={styles.linkUrl}>{block.url}</span>
          </span>
        </div>
      );
    case 'divider':
      return <hr className={styles.divider} />;
    // A type not listed above draws nothing, and the remaining blocks of the note still appear.
    default:
      return null;
  }
}

/**
 * Heads the note with its author and update time. A note without a user is presented as the
 * reader's own: both the avatar letter and the name become "我". An update time on May 1 that is no
 * longer recent reads "5月1日更新".
 */
function AuthorRow({ note }: { note: NoteItem }) {
  const user = note.user;
  // Needed only when there is no avatar image; a user with an empty nickname also falls back to
  // "我" here.
  const letter = user?.nickname ? user.nickname.charAt(0) : '我';
  return (
    <div className={styles.author}>
      <span className={styles.avatar} data-testid="note-avatar">
        {user && user.avatar !== '' ? (
          <img src={user.avatar} alt="" className={styles.avatarImage} />
        ) : (
          letter
        )}
      </span>
      <span className={styles.nickname}>{user ? user.nickname : '我'}</span>
      <span className={styles.time}>{formatPreviewTime(note.utime)}</span>
    </div>
  );
}

/**
 * Lays out a note that has arrived. The note comes in as a non-null prop, so nothing below has to
 * check for its absence.
 */
function LoadedView({ state, note }: { state: NotePreviewPageState; note: NoteItem }) {
  const colors = useColors();
  // The like flag and label are taken from the snapshot, not from the note, because toggling
  // changes only the snapshot and the note keeps the values it was loaded with. The flag flips at
  // the tap, while the label changes only after a successful reply.
  const { liked, goodLabel } = useNotifier(state);
  const likeColor = liked ? accentPink : colors.textTertiary;
  // Blocks are keyed by id, so ids have to be unique within a note; tags are keyed by position,
  // which lets the same tag occur twice. The title starts from size 23 and weight 700 in place of
  // the defaults used for block text.
  return (
    <div className={styles.page}>
      <QoNavBar
        title="笔记预览"
        actions={
          <>
            <IconButton
              icon={editIcon}
              label="编辑"
              iconSize={22}
              className={styles.barIcon}
              onClick={() => state.editNote()}
            />
            <IconButton
              icon={shareIcon}
              label="分享笔记"
              iconSize={22}
              className={styles.barIcon}
              onClick={() => void state.showShareSheet()}
            />
          </>
        }
      />
      <div className={styles.scroll}>
        <h2
          className={styles.title}
          style={{
            ...noteTextCss(note.titleStyle, colors.textPrimary, {
              baseSize: 23,
              baseWeight: 700,
              isDark: colors.isDark,
            }),
            textAlign: textAlignOf(note.titleStyle.align),
          }}
        >
          {note.title || '无标题笔记'}
        </h2>
        <AuthorRow note={note} />
        <div className={styles.blocks}>
          {note.blocks.map((block) => (
            <BlockView key={block.id} block={block} state={state} />
          ))}
        </div>
        {note.tags.length > 0 && (
          <div className={styles.tags}>
            {note.tags.map((tag, i) => (
              <span key={i} className={styles.tag}>
                #{tag}
              </span>
            ))}
          </div>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button
          type="button"
          className={styles.like}
          style={{ color: likeColor }}
          aria-pressed={liked}
          onClick={() => void state.toggleGood()}
        >
          <Icon src={liked ? favoriteFillIcon : favoriteIcon} size={22} color={likeColor} name="heart" />
          <span>{goodLabel}</span>
        </button>
        <span className={styles.visits}>
          <Icon src={visibilityIcon} size={20} />
          <span>{note.visitText}</span>
        </span>
        <span className={styles.gap} />
        <div className={styles.shareButton}>
          <GradientButton text="分享" height={42} onTap={() => void state.showShareSheet()} />
        </div>
      </div>
    </div>
  );
}

/** One note read-only: title, author, blocks and tags, with the like control and sharing. */
export function NotePreviewPage({ noteId, deps }: { noteId: string; deps?: Partial<NotePreviewDeps> }) {
  // The spread comes last, so dialogs given in deps replace the standard ones. A missing service
  // or navigator is filled in by the state's constructor.
  const state = useAutoDisposed(() => new NotePreviewPageState(noteId, { dialogs: kitDialogs, ...deps }));
  const { loading, error, note } = useNotifier(state);
  // Tested before the failure case because the snapshot begins with loading true and a null note,
  // which would otherwise show as a failure. A retry sets loading again, so the spinner replaces
  // the failure view.
  if (loading) {
    return (
      <LoadingView className={styles.centre} size={28} thickness={3} trackColor="rgba(139, 92, 246, 0.2)" />
    );
  }
  // The null test also narrows the note's type for the loaded view below. Retrying repeats the
  // request on the same state object.
  if (error !== null || !note) {
    return (
      <FailureView text={error ?? ''} onRetry={() => void state.loadDetail()} className={styles.centre} />
    );
  }
  return <LoadedView state={state} note={note} />;
}
