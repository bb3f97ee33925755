import addIcon from '@material-symbols/svg-400/outlined/add_circle.svg?url';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?url';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { Avatar } from '../../components/common/Avatar';
import { ChatMessageLongPress, type PressPosition } from '../../components/chat/ChatMessageLongPress';
import { FailureView } from '../../components/common/FailureView';
import { IconButton } from '../../components/common/IconButton';
import { Spinner } from '../../components/common/Spinner';
import { VoiceBubble } from '../../components/chat/VoiceBubble';
import {
  AlbumBubble,
  CardBubble,
  ImageBubble,
  MediaBubble,
  type BubbleActions,
} from '../../components/chat/ChatMediaBubbles';
import { VirtualList } from '../../components/common/VirtualList';
import { ScrollArea } from '../../core/routes/ScrollArea';
import { MessageStatus } from '../../core/services/MessageService';
import type { ConversationMessage, HistoryGap } from './ChatConversationState';
import styles from './ChatConversation.module.css';

/** The input bar's icon buttons. */
const BAR_BUTTON = { size: 36, iconSize: 26, color: 'var(--color-text-secondary, #6b7280)' } as const;

const LOAD_OLDER_PX = 50;

interface Row<M> {
  m: M;
  key: string;
  /**
   * the missing run of history goes above this message: its loading mark is drawn in the message's
   * own row, so that the rows the run brings are put above the row the list keeps in place
   */
  gapAbove: boolean;
}
const rowKey = (row: Row<unknown>) => row.key;

/** How one row shows: who sent it, with which avatar and name. */
export interface RowParty {
  own: boolean;
  avatar: string;
  nickname: string;
  /** shown above another member's bubble in a group */
  showNickname: boolean;
  onAvatarTap: () => void;
}

export interface ChatConversationViewProps<M extends ConversationMessage & { timeTips: string | undefined }> {
  header: ReactNode;
  loading: boolean;
  /** The first history page failed: "加载失败" with "重试" in place of the list. */
  failed: boolean;
  onRetry: () => void;
  loadingMore: boolean;
  messages: readonly M[];
  /** missing runs of history between shown rows; each loads on when its row is drawn */
  gaps: readonly HistoryGap[];
  onGap: (afterId: number) => void;
  inputText: string;
  hasText: boolean;
  sendDisabled: boolean;
  partyOf: (m: M) => RowParty;
  keyOf: (m: M, index: number) => string;
  onInput: (text: string) => void;
  onSend: () => void;
  onNearOldest: () => void;
  onLongPress: (m: M, at: PressPosition) => void;
  bubbleActions: BubbleActions;
  voice: VoiceState<M>;
  onMore: () => void;
  onVoice: () => void;
}

/** Which voice plays and how far; a tap on a voice bubble. */
export interface VoiceState<M> {
  playingId: number | undefined;
  progress: number;
  playerMs: number;
  onTap: (m: M) => void;
}

/** The frame both chat pages draw: bar, the bottom-anchored message list, the input bar. */
export function ChatConversationView<M extends ConversationMessage & { timeTips: string | undefined }>(
  props: ChatConversationViewProps<M>,
) {
  const { messages, loadingMore } = props;
  // the list runs oldest first, its newest row at the bottom; the older-page spinner tops it
  const gapAfter = new Set(props.gaps.map((g) => g.afterId));
  const rows: Row<M>[] = messages.map((m, i) => ({
    m,
    key: props.keyOf(m, i),
    gapAbove: gapAfter.has(m.id),
  }));
  rows.reverse();

  // the rows' handlers reach the latest props, so that a row whose message and looks are unchanged
  // is not drawn again when the page changes (a page of older messages, the input text)
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const handlers = useMemo<EntryHandlers<M>>(
    () => ({
      longPress: (m, at) => latest.current.onLongPress(m, at),
      avatarTap: (m) => latest.current.partyOf(m).onAvatarTap(),
      voiceTap: (m) => latest.current.voice.onTap(m),
      gap: (afterId) => latest.current.onGap(afterId),
    }),
    [],
  );

  const scroller = useRef<HTMLDivElement>(null);
  const listShown = !props.loading && !props.failed;
  useStickToNewest(scroller, listShown, messages.length > 0 ? props.keyOf(messages[0] as M, 0) : '');

  return (
    <div className={styles.page}>
      {props.header}
      <div className={styles.area}>
        {props.loading ? (
          <div className={styles.centre} role="progressbar" aria-label="加载中">
            <Spinner size={28} decorative />
          </div>
        ) : props.failed ? (
          <FailureView text="加载失败" look="link" onRetry={props.onRetry} className={styles.centre} />
        ) : (
          <>
            {/*
              Not a row of the list: at the very top a row there was what the list kept in place when
              the older page came, and the page landed under it, leaving the screen on its oldest rows.
            */}
            {loadingMore && (
              <div className={styles.moreAtTop} role="progressbar" aria-label="加载更多">
                <Spinner size={18} decorative />
              </div>
            )}
            <ScrollArea className={styles.list} data-testid="chat-list" ref={scroller}>
              <VirtualList
                items={rows}
                anchor="bottom"
                estimateSize={64}
                // messages are short rows: a window step of 32 rows is about as long as the default's 24 cards
                overscan={8}
                endThreshold={LOAD_OLDER_PX}
                onEndReached={props.onNearOldest}
                itemKey={rowKey}
                renderItem={(row) =>
                  row.gapAbove ? (
                    <>
                      <GapMark afterId={row.m.id} onShown={handlers.gap} />
                      <EntryOf message={row.m} props={props} handlers={handlers} />
                    </>
                  ) : (
                    <EntryOf message={row.m} props={props} handlers={handlers} />
                  )
                }
              />
            </ScrollArea>
          </>
        )}
      </div>
      <div className={styles.inputBar}>
        <IconButton icon={micIcon} label="语音" {...BAR_BUTTON} onClick={props.onVoice} />
        <textarea
          className={styles.field}
          rows={1}
          placeholder="发送消息…"
          value={props.inputText}
          onChange={(e) => props.onInput(e.currentTarget.value)}
        />
        {props.hasText ? (
          <button
            type="button"
            className={props.sendDisabled ? `${styles.send} ${styles.sendDisabled}` : styles.send}
            aria-disabled={props.sendDisabled}
            onClick={() => {
              if (!props.sendDisabled) props.onSend();
            }}
          >
            发送
          </button>
        ) : (
          <IconButton icon={addIcon} label="更多" {...BAR_BUTTON} onClick={props.onMore} />
        )}
      </div>
    </div>
  );
}

/** px from the end within which the list counts as at its newest row (the list's own follow distance) */
const AT_END_PX = 80;
/** how long after a newest row came its growth (measured height, a picture loaded) keeps the end in view */
const STICK_MS = 2000;

/**
 * A newest row that comes while the list is at its end is shown whole: the list follows it with its
 * estimated height, and the row measured taller (or a picture in it loaded) left its bottom under the
 * input bar. For a while, until the user scrolls or touches the list, growth of the rows keeps the end
 * in view.
 */
function useStickToNewest(
  scroller: RefObject<HTMLDivElement | null>,
  shown: boolean,
  newestKey: string,
): void {
  /** until when growth of the rows keeps the end in view (ms, performance time) */
  const stickUntil = useRef(0);
  const atEnd = useRef(true);
  const lastKey = useRef(newestKey);
  if (lastKey.current !== newestKey) {
    // the first rows open at the end by themselves
    if (lastKey.current !== '' && atEnd.current) stickUntil.current = performance.now() + STICK_MS;
    lastKey.current = newestKey;
  }
  useEffect(() => {
    const el = scroller.current;
    const content = el?.firstElementChild;
    if (!el || !content) return;
    const distance = () => el.scrollHeight - el.scrollTop - el.clientHeight;
    let lastTop = el.scrollTop;
    const toEnd = () => {
      if (performance.now() < stickUntil.current && distance() > 0.5) el.scrollTop = el.scrollHeight;
    };
    const onScroll = () => {
      atEnd.current = distance() <= AT_END_PX;
      // scrolled up and away from the end: nothing pulls the list back
      if (!atEnd.current && el.scrollTop < lastTop - 1) stickUntil.current = 0;
      lastTop = el.scrollTop;
    };
    const release = () => {
      stickUntil.current = 0;
    };
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(toEnd);
    ro?.observe(content);
    el.addEventListener('scroll', onScroll, { passive: true });
    // no wheel listener: one would send every wheel event to the main thread
    el.addEventListener('pointerdown', release, { passive: true });
    return () => {
      ro?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('pointerdown', release);
    };
  }, [scroller, shown]);
}

interface EntryHandlers<M> {
  longPress: (m: M, at: PressPosition) => void;
  avatarTap: (m: M) => void;
  voiceTap: (m: M) => void;
  gap: (afterId: number) => void;
}

/** Missing history between two shown runs: once on screen, it asks for the run's next page. */
function GapMark({ afterId, onShown }: { afterId: number; onShown: (afterId: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      onShown(afterId);
      return;
    }
    // drawn is not enough: the window holds rows well off screen, and a run would page in by itself
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) onShown(afterId);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [afterId, onShown]);
  return (
    <div ref={ref} className={styles.more} role="progressbar" aria-label="加载更多">
      <Spinner size={18} decorative />
    </div>
  );
}

function EntryOf<M extends ConversationMessage & { timeTips: string | undefined }>({
  message,
  props,
  handlers,
}: {
  message: M;
  props: ChatConversationViewProps<M>;
  handlers: EntryHandlers<M>;
}) {
  const party = props.partyOf(message);
  const { voice } = props;
  const playing = voice.playingId === message.id;
  return (
    <MessageEntry
      message={message}
      own={party.own}
      avatar={party.avatar}
      nickname={party.nickname}
      showNickname={party.showNickname}
      actions={props.bubbleActions}
      handlers={handlers as EntryHandlers<ConversationMessage & { timeTips: string | undefined }>}
      voiceProgress={playing ? voice.progress : undefined}
      voicePlayerMs={playing ? voice.playerMs : undefined}
    />
  );
}

type EntryMessage = ConversationMessage & { timeTips: string | undefined };

// memo on what the row shows: its message, its sender's looks and its own voice progress
const MessageEntry = memo(function MessageEntry({
  message,
  own,
  avatar,
  nickname,
  showNickname,
  actions,
  handlers,
  voiceProgress,
  voicePlayerMs,
}: {
  message: EntryMessage;
  own: boolean;
  avatar: string;
  nickname: string;
  showNickname: boolean;
  actions: BubbleActions;
  handlers: EntryHandlers<EntryMessage>;
  /** set while this message's voice plays */
  voiceProgress: number | undefined;
  voicePlayerMs: number | undefined;
}) {
  const tips = message.timeTips;
  const recalled = message.status === MessageStatus.recalled;
  return (
    <div className={styles.entry} data-testid="chat-message">
      {tips !== undefined && tips !== '' && <div className={styles.timeTips}>{tips}</div>}
      {recalled ? (
        <div className={styles.recalled}>{message.text ?? ''}</div>
      ) : (
        <ChatMessageLongPress onLongPress={(at) => handlers.longPress(message, at)}>
          <div className={own ? `${styles.row} ${styles.own}` : styles.row}>
            <Avatar url={avatar} name={nickname} size={40} onClick={() => handlers.avatarTap(message)} />
            <div className={styles.slot}>
              {showNickname && nickname !== '' && <div className={styles.nickname}>{nickname}</div>}
              {message.content.kind === 'voice' ? (
                <VoiceBubble
                  media={message.content.media}
                  own={own}
                  playing={
                    voiceProgress !== undefined
                      ? { progress: voiceProgress, playerDurationMs: voicePlayerMs ?? 0 }
                      : undefined
                  }
                  onTap={() => handlers.voiceTap(message)}
                />
              ) : (
                <Bubble message={message} own={own} actions={actions} />
              )}
            </div>
          </div>
        </ChatMessageLongPress>
      )}
    </div>
  );
});

function Bubble({
  message,
  own,
  actions,
}: {
  message: ConversationMessage;
  own: boolean;
  actions: BubbleActions;
}) {
  const { content } = message;
  switch (content.kind) {
    case 'image':
      return <ImageBubble media={content.media} actions={actions} />;
    case 'video':
      return <MediaBubble media={content.media} actions={actions} />;
    case 'splashCard':
    case 'albumCard':
      return <AlbumBubble media={content.media} splash={content.kind === 'splashCard'} actions={actions} />;
    case 'groupCard':
    case 'sharedSpaceCard':
      return (
        <CardBubble card={content.card} sharedSpace={content.kind === 'sharedSpaceCard'} actions={actions} />
      );
  }
  return (
    <div className={own ? `${styles.textBubble} ${styles.ownBubble}` : styles.textBubble}>
      {content.kind === 'text' ? content.text : ''}
    </div>
  );
}
