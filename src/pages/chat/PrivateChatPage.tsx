/*
 * Connects the state of a one-to-one chat to the shared conversation view. The state object owns
 * loading, sending, recall and voice playback; this component subscribes to its snapshot and
 * passes values down and callbacks back. What it adds itself is the header for the peer, the
 * choice of which party a row belongs to, and the row keys.
 */
import { useEffect } from 'react';
import { ChatAppBar } from '../../components/chat/ChatAppBar';
import { Avatar } from '../../components/common/Avatar';
import type { ChatMessage } from '../../core/services/MessageService';
import { afterPaint } from '../../core/utils/afterPaint';
import { useAutoDisposed, useNotifier } from '../../core/utils/ChangeNotifier';
import { ChatConversationView, type RowParty } from './ChatConversationView';
import { PrivateChatPageState } from './PrivateChatPageState';
import { privateChatDialogs } from './conversationDialogs';

export interface PrivateChatPageProps {
  targetUid: string;
}

/** One-to-one chat at /chat/private/:targetUid. */
export function PrivateChatPage({ targetUid }: PrivateChatPageProps) {
  const state = useAutoDisposed(() => new PrivateChatPageState(targetUid, { dialogs: privateChatDialogs }));
  const s = useNotifier(state);
  // Starting is put off until after a paint, so the first frame is not held up by it. The value
  // afterPaint returns becomes the effect's cleanup.
  useEffect(() => afterPaint(() => state.start()), [state]);

  const peer = s.peerInfo;
  // Picks the avatar and name for a row by comparing the sender with the user's own uid. Until
  // selfInfo has arrived no row counts as own. Nicknames stay hidden because there is just one
  // other person.
  const partyOf = (m: ChatMessage): RowParty => {
    const own = s.selfInfo !== undefined && m.uid === s.selfInfo.uid;
    const who = own ? s.selfInfo : s.peerInfo;
    return {
      own,
      avatar: who?.avatar ?? '',
      nickname: who?.nickname ?? '',
      showNickname: false,
      onAvatarTap: () => {
        if (who) state.openProfile(who.uid);
      },
    };
  };

  // The peer's avatar and the title tap appear once peerInfo is known. Row keys use the id when it
  // is not 0, so a pending row with id -3 gets "i-3"; rows with id 0 fall back to the message id
  // plus position.
  return (
    <ChatConversationView
      header={
        <ChatAppBar
          onBack={() => state.goBack()}
          avatar={
            peer && (
              <Avatar
                url={peer.avatar}
                name={peer.nickname}
                size={36}
                onClick={() => state.openPeerProfile()}
              />
            )
          }
          title={peer ? peer.nickname : '聊天'}
          subtitle={peer?.lastTime ?? ''}
          onTitleTap={peer ? () => state.openPeerProfile() : undefined}
          onMore={() => void state.showContactActions()}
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
      sendDisabled={s.sending}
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
