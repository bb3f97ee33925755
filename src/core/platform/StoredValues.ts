/*
 * Turns booleans and safe integers into text and back, so one text store can hold the typed
 * preferences. Text of the wrong form decodes to null, just like a missing key.
 */
import type { PreferencesStore } from './Platform';

/** The text-valued store underneath the typed preferences and the secure store. */
export interface StringStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
  return String(value);
}

/**
 * Number alone would read "" as 0 and "1e3" as 1000; the pattern turns both away before the
 * conversion.
 */
const DECIMAL = /^-?\d+$/;

export function decodeInt(text: string | null): number | null {
  if (text === null || !DECIMAL.test(text)) return null;
  // Adding 0 turns the -0 parsed from "-0" into plain 0.
  const n = Number(text) + 0;
  return Number.isSafeInteger(n) ? n : null;
}

/** Booleans and integers over a text store, encoded the same way on every platform. */
export function typedStore(raw: StringStore): PreferencesStore {
  return {
    getString: (key) => raw.get(key),
    setString: (key, value) => raw.set(key, value),
    getBool: async (key) => decodeBool(await raw.get(key)),
    setBool: (key, value) => raw.set(key, encodeBool(value)),
    getInt: async (key) => decodeInt(await raw.get(key)),
    // Being async, this turns encodeInt's RangeError into a rejected promise, and nothing is
    // stored.
    setInt: async (key, value) => raw.set(key, encodeInt(value)),
    remove: (key) => raw.remove(key),
  };
}
