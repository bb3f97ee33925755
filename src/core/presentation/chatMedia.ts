import { ChatMediaContent } from '../services/MessageService';
import { isMap } from '../utils/json';

// What the chat's media messages carry, read alike by the bubbles and the conversation state.

/** What a bubble's tap may do: push a route on top of the chat, or preview one picture. */
export interface BubbleActions {
  open(path: string): void;
  preview(url: string): void;
}

/** The content of a media or album message, or undefined when it is not a map. */
export function mediaContentOf(content: unknown): ChatMediaContent | undefined {
  return isMap(content) ? ChatMediaContent.fromJson(content) : undefined;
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
