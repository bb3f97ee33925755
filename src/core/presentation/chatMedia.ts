import type { AlbumItem } from '../services/AlbumModels';
import type { SentContentMap } from '../services/ChatSocketService';
import type { ChatMediaContent, RoomItem } from '../services/MessageService';

// What the chat's media messages carry, read alike by the bubbles and the conversation state.

/** What a bubble's tap may do: push a route on top of the chat, or preview one picture. */
export interface BubbleActions {
  open(path: string): void;
  preview(url: string): void;
}

const digitsOf = (text: string): number => {
  const d = text.replace(/\D/g, '');
  return d === '' ? 0 : Number.parseInt(d, 10);
};

/** Seconds from "mm:ss" (minutes times 60 plus the digits after the colon) or from the digits of the text. */
export function parseVoiceDurationSeconds(text: string): number {
  const parts = text.split(':');
  if (parts.length === 2) {
    const minutes = /^[+-]?\d+$/.test((parts[0] ?? '').trim()) ? Number.parseInt(parts[0] ?? '0', 10) : 0;
    return minutes * 60 + digitsOf(parts[1] ?? '');
  }
  return digitsOf(text);
}

/** The length the content declares: `durationSeconds` from 1, else its `duration` text. */
export function declaredVoiceSeconds(content: ChatMediaContent | undefined): number {
  if (!content) return 0;
  if (content.durationSeconds >= 1) return content.durationSeconds;
  return parseVoiceDurationSeconds(content.duration);
}

/** The card message of an album or splash post; keys in the order the server reads them. */
export function albumJson(item: AlbumItem): SentContentMap {
  const json: SentContentMap = {
    id: item.id,
    uid: item.uid,
    title: item.title,
    nums: item.nums,
    description: item.description,
    cover: item.cover,
    visit: item.visit,
    status: item.status,
    permission: item.permission,
    price: item.price,
  };
  if (item.setting) {
    json.setting = { enableDownload: item.setting.enableDownload, enableSave: item.setting.enableSave };
  }
  json.extend = {
    image: item.extend?.image ?? 0,
    video: item.extend?.video ?? 0,
    mp3: item.extend?.audio ?? 0,
  };
  if (item.media) {
    const m = item.media;
    json.media = { origin: m.origin, cover: m.cover, thumb: m.thumb, type: m.type };
  }
  return json;
}

/** The group card of one of the user's groups. */
export function groupCardJson(room: RoomItem): SentContentMap {
  return {
    id: room.id,
    title: room.title,
    cover: room.cover,
    description: room.description ?? '',
    memberCount: room.memberCount,
  };
}
