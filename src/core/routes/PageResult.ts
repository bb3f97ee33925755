import { useEffect } from 'react';
import { usePageEntry } from './navigation';

// What a page closes with when it is left without a result of its own: the bar's back, the system
// back button, the browser's back or a swipe all take the same one, so the opener sees no difference.

const readers = new Map<string, () => unknown>();

/** Returns its removal. */
export function registerPageResult(key: string, read: () => unknown): () => void {
  readers.set(key, read);
  return () => {
    if (readers.get(key) === read) readers.delete(key);
  };
}

/** The result the page of entry `key` stands to close with, if it declared one. */
export function pageResult(key: string): unknown {
  const read = readers.get(key);
  if (!read) return undefined;
  try {
    return read();
  } catch (e) {
    console.error('page result failed', e);
    return undefined;
  }
}

/**
 * Declares the result this page closes with however it is left, unless it pops with one of its own.
 * `read` is asked at the moment the page goes; pass a stable callback.
 */
export function usePageResult(read: () => unknown): void {
  const key = usePageEntry()?.location.key;
  useEffect(() => (key === undefined ? undefined : registerPageResult(key, read)), [key, read]);
}
