import { showContactActionsSheet, showRoomMoreSheet } from '../../components/chat/ChatAppBar';
import { ChatComposerActions } from '../../components/chat/ChatComposerActions';
import { showMessageActionMenu } from '../../components/chat/MessageActionMenu';
import { kitDialogs } from '../../components/common/kitDialogs';
import type { ConversationDialogs } from './ChatConversationState';
import type { PrivateChatDialogs } from './PrivateChatPageState';
import type { RoomChatDialogs } from './RoomChatPageState';

/** The dialogs both chats draw: the message menu, the composer's sheets, confirmations, the viewer. */
export const conversationDialogs: ConversationDialogs = {
  confirm: kitDialogs.confirm,
  preview: kitDialogs.preview,
  menu: (actions, place) => showMessageActionMenu(actions, place),
  composerMore: (context, onSend) => ChatComposerActions.showMore(context, onSend),
  recorder: (context, onSend) => ChatComposerActions.showRecorder(context, onSend),
};

export const privateChatDialogs: PrivateChatDialogs = {
  ...conversationDialogs,
  report: kitDialogs.report,
  contactSheet: () => showContactActionsSheet(),
};

export const roomChatDialogs: RoomChatDialogs = {
  ...conversationDialogs,
  moreSheet: (shown) => showRoomMoreSheet(shown),
};
