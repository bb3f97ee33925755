/*
 * Connects the state of a group chat to the same conversation view that private chats use. The
 * state object does the loading, sending and voice playback, and this component maps its snapshot
 * to props and the view's events to its methods. Unlike a private chat, the sender's details come
 * from the individual message, since a room has many members, and names are shown beside other
 * people's rows.
 */
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg?url';
import { useEffect } from 'react';
import { ChatAppBar } from '../../components/chat/ChatAppBar';
import { Avatar } from '../../components/common/Avatar';
import type { RoomMessage } from '../../core/services/MessageService';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ChatConversationView, type RowParty } from './ChatConversationView';
import { RoomChatPageState } from './RoomChatPageState';
import { roomChatDialogs } from './conversationDialogs';

export interface RoomChatPageProps {
  roomId: string;
}

/** Group chat at /chat/room/:roomId. */
export function RoomChatPage({ roomId }: RoomChatPageProps) {
  const state = useAutoDisposed(() => new RoomChatPageState(roomId, { dialogs: roomChatDialogs }));
  const s = useNotifier(state);
  // Whatever start returns becomes the effect's cleanup, so it has to be a function or undefined.
  useEffect(() => state.start(), [state]);

  const partyOf = (m: RoomMessage): RowParty => {
    const own = s.selfInfo !== undefined && m.uid === s.selfInfo.uid;
    // Own rows take their details from selfInfo and not from the message. Until selfInfo has
    // loaded this is false, and own messages are drawn like those of other members.
    if (own) {
      const self = s.selfInfo;
      return {
        own,
        avatar: self?.avatar ?? '',
        nickname: self?.nickname ?? '',
        showNickname: false,
        onAvatarTap: () => state.openProfile(self?.uid),
      };
    }
    return {
      own,
      avatar: m.user?.avatar ?? '',
      nickname: m.user?.nickname ?? '',
      showNickname: true,
      // A message without user details has a blank name and avatar but can still open the sender's
      // profile through its own uid.
      onAvatarTap: () => state.openProfile(m.user ? m.user.uid : m.uid),
    };
  };

  // The header shows a general title until the room details arrive. Sending is not blocked from
  // here, as this page passes a fixed false. Row keys use the id when it is not 0, for example
  // "i42", and otherwise the message id plus position.
  return (
    <ChatConversationView
      header={
        <ChatAppBar
          onBack={() => state.goBack()}
          avatar={
            <Avatar
              url={s.roomDetail?.logo ?? ''}
              size={36}
              glyph={groupsIcon}
              glyphSize={20}
              testId="room-avatar"
            />
          }
          title={s.roomDetail ? s.roomDetail.title : '群聊'}
          subtitle={s.userCountText}
          onMore={() => void state.showMoreSheet()}
        />
      }
      loading={s.loading}
      failed={s.loadFailed}
      onRetry={() => state.retry()}
      loadingMore={s.loadingMore}
      messages={s.messages}
      gaps={s.gaps}
      onGap={(afterId) => void state.loadGap(afterId)}
      inputText={s.inputText}
      hasText={s.hasText}
      sendDisabled={false}
      partyOf={partyOf}
      keyOf={(m, i) => (m.id !== 0 ? `i${m.id}` : `m${m.messageId}:${i}`)}
      onInput={(text) => state.setInputText(text)}
      onSend={() => state.sendMessage()}
      onNearOldest={() => state.onScrollNearOldest()}
      onLongPress={(m, at) => state.onMessageLongPress(m, at)}
      bubbleActions={state.bubbleActions}
      voice={{
        playingId: s.playingVoiceId,
        progress: s.voiceProgress,
        playerMs: s.voicePlayerMs,
        onTap: (m) => void state.toggleVoice(m),
      }}
      onMore={() => state.showComposer()}
      onVoice={() => state.showRecorder()}
    />
  );
}
