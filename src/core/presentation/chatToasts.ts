/** The longest server text a chat error toast shows, its ellipsis included. */
export const CHAT_ERROR_MAX_CHARS = 100;

/** A server's text for a chat error toast: at most 100 characters, cut with "…" (never inside a character). */
export function chatErrorText(text: string): string {
  const chars = Array.from(text);
  return chars.length <= CHAT_ERROR_MAX_CHARS
    ? text
    : `${chars.slice(0, CHAT_ERROR_MAX_CHARS - 1).join('')}…`;
}
