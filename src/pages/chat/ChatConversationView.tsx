import addIcon from '@material-symbols/svg-400/outlined/add_circle.svg?url';
import micIcon from '@material-symbols/svg-400/outlined/mic.svg?url';
import type { ReactNode } from 'react';
import { ListAvatar } from '../../components/chat/ListAvatar';
import { ChatMessageLongPress, type PressPosition } from '../../components/chat/ChatMessageLongPress';
import { Icon } from '../../components/common/Icon';
import { LoadFailedView } from '../../components/common/LoadFailedView';
import { VoiceBubble } from '../../components/chat/VoiceBubble';
import {
  AlbumBubble,
  CardBubble,
  ImageBubble,
  MediaBubble,
  type BubbleActions,
} from '../../components/chat/ChatMediaBubbles';
import { isMap } from '../../core/utils/json';
import { VirtualList } from '../../components/common/VirtualList';
import { ScrollArea } from '../../core/routes/ScrollArea';
import { MessageStatus, MessageType } from '../../core/services/MessageService';
import type { ConversationMessage } from './ChatConversationState';
import styles from './ChatConversation.module.css';

const LOAD_OLDER_PX = 50;

interface Row<M> {
  m: M | null;
  key: string;
}
const MORE_ROW: Row<never> = { m: null, key: 'loading-more' };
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
  const rows: Row<M>[] = messages.map((m, i) => ({ m, key: props.keyOf(m, i) }));
  rows.reverse();
  if (loadingMore) rows.unshift(MORE_ROW);

  return (
    <div className={styles.page}>
      {props.header}
      <div className={styles.area}>
        {props.loading ? (
          <div className={styles.centre} role="progressbar" aria-label="加载中">
            <span className={styles.spinner} />
          </div>
        ) : props.failed ? (
          <LoadFailedView onRetry={props.onRetry} />
        ) : (
          <ScrollArea className={styles.list} data-testid="chat-list">
            <VirtualList
              items={rows}
              anchor="bottom"
              estimateSize={64}
              endThreshold={LOAD_OLDER_PX}
              onEndReached={props.onNearOldest}
              itemKey={rowKey}
              renderItem={(row) =>
                row === MORE_ROW ? (
                  <div className={styles.more} role="progressbar" aria-label="加载更多">
                    <span className={styles.spinnerSmall} />
                  </div>
                ) : (
                  <MessageEntry
                    message={row.m as M}
                    party={props.partyOf(row.m as M)}
                    onLongPress={props.onLongPress}
                    actions={props.bubbleActions}
                    voice={props.voice}
                  />
                )
              }
            />
          </ScrollArea>
        )}
      </div>
      <div className={styles.inputBar}>
        <button type="button" className={styles.iconButton} aria-label="语音" onClick={props.onVoice}>
          <Icon src={micIcon} size={26} />
        </button>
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
          <button type="button" className={styles.iconButton} aria-label="更多" onClick={props.onMore}>
            <Icon src={addIcon} size={26} />
          </button>
        )}
      </div>
    </div>
  );
}

function MessageEntry<M extends ConversationMessage & { timeTips: string | undefined }>({
  message,
  party,
  onLongPress,
  actions,
  voice,
}: {
  message: M;
  party: RowParty;
  onLongPress: (m: M, at: PressPosition) => void;
  actions: BubbleActions;
  voice: VoiceState<M>;
}) {
  const tips = message.timeTips;
  const recalled = message.status === MessageStatus.recalled;
  return (
    <div className={styles.entry} data-testid="chat-message">
      {tips !== undefined && tips !== '' && <div className={styles.timeTips}>{tips}</div>}
      {recalled ? (
        <div className={styles.recalled}>{typeof message.content === 'string' ? message.content : ''}</div>
      ) : (
        <ChatMessageLongPress onLongPress={(at) => onLongPress(message, at)}>
          <div className={party.own ? `${styles.row} ${styles.own}` : styles.row}>
            <ListAvatar
              url={party.avatar}
              name={party.nickname}
              size={40}
              shape="round"
              onClick={party.onAvatarTap}
            />
            <div className={styles.slot}>
              {party.showNickname && party.nickname !== '' && (
                <div className={styles.nickname}>{party.nickname}</div>
              )}
              {message.type === MessageType.voice ? (
                <VoiceBubble
                  content={message.content}
                  own={party.own}
                  playing={
                    voice.playingId === message.id
                      ? { progress: voice.progress, playerDurationMs: voice.playerMs }
                      : undefined
                  }
                  onTap={() => voice.onTap(message)}
                />
              ) : (
                <Bubble message={message} own={party.own} actions={actions} />
              )}
            </div>
          </div>
        </ChatMessageLongPress>
      )}
    </div>
  );
}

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
  switch (message.type) {
    case MessageType.image:
      return <ImageBubble content={content} actions={actions} />;
    case MessageType.video:
      if (isMap(content)) return <MediaBubble content={content} actions={actions} />;
      break;
    case MessageType.splashCard:
    case MessageType.albumCard:
      if (isMap(content)) {
        return (
          <AlbumBubble content={content} splash={message.type === MessageType.splashCard} actions={actions} />
        );
      }
      break;
    case MessageType.groupCard:
    case MessageType.sharedSpaceCard:
      return (
        <CardBubble
          content={content}
          sharedSpace={message.type === MessageType.sharedSpaceCard}
          actions={actions}
        />
      );
  }
  return (
    <div className={own ? `${styles.textBubble} ${styles.ownBubble}` : styles.textBubble}>
      {typeof content === 'string' ? content : ''}
    </div>
  );
}
