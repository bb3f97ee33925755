import type { ContactItem } from '../../core/services/MessageService';

/** A whole last message in square brackets ("[图片]") stands for a kind of message, not a text. */
export function isSpecialMessage(text: string): boolean {
  return /^\[.+\]$/.test(text);
}

/** The chip's word: the text without any bracket. */
export function messageTagWord(text: string): string {
  return text.replace(/[[\]]/g, '');
}

export type MessageTagIcon = 'image' | 'album' | 'voice' | 'video' | 'chat';

const TAG_ICONS: Readonly<Record<string, MessageTagIcon>> = {
  图片: 'image',
  相册: 'album',
  语音: 'voice',
  视频: 'video',
};

export function messageTagIcon(word: string): MessageTagIcon {
  return Object.hasOwn(TAG_ICONS, word) ? (TAG_ICONS[word] ?? 'chat') : 'chat';
}

const countText = (n: number) => (n < 100 ? String(n) : '99+');

/** A private row's badge: the server's text when it says something, else the count; null for none. */
export function privateBadge(item: Pick<ContactItem, 'unreadCount' | 'unreadCountText'>): string | null {
  const text = item.unreadCountText;
  if (text !== '' && text !== '0') return text;
  return item.unreadCount > 0 ? countText(item.unreadCount) : null;
}

/** A notification row's badge: the count only. */
export function noticeBadge(item: Pick<ContactItem, 'unreadCount'>): string | null {
  return item.unreadCount > 0 ? countText(item.unreadCount) : null;
}
