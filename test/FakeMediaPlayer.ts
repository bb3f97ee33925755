// A player double for the player pages' tests: its value is set by the test, every call is recorded.
import { expect, vi } from 'vitest';
import {
  EMPTY_PLAYER_VALUE,
  type MediaPlayerController,
  type PlayerValue,
} from '../src/core/platform/MediaController';

export class FakeMediaPlayer implements MediaPlayerController {
  readonly element = document.createElement('video');
  value: PlayerValue = { ...EMPTY_PLAYER_VALUE, durationMs: 60_000, width: 1920, height: 1080 };
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  /** Set to make play() reject. */
  playFailure: Error | null = null;

  constructor(readonly url: string) {}

  /** Resolves the pending initialize() (or rejects it with `error`). */
  finishInit(error?: Error): void {
    if (error) this.settle?.reject(error);
    else this.settle?.resolve();
  }

  set(patch: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  async play() {
    this.calls.push('play');
    if (this.playFailure) throw this.playFailure;
    this.set({ playing: true });
  }
  async pause() {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
    this.set({ positionMs: ms });
  }
  async setVolume(v: number) {
    this.calls.push(`volume ${v}`);
  }
  async setPlaybackSpeed(s: number) {
    this.calls.push(`speed ${s}`);
  }
  addListener(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  dispose() {
    this.disposed = true;
  }
}

/** A factory that hands out FakeMediaPlayers and keeps them. */
export function fakePlayers() {
  const created: FakeMediaPlayer[] = [];
  const create = vi.fn((url: string) => {
    const p = new FakeMediaPlayer(url);
    created.push(p);
    return p;
  });
  return { created, create, last: () => created.at(-1) };
}

export type FakePlayers = ReturnType<typeof fakePlayers>;

/** Waits for the page's player, finishes its start and waits for the page to take it. */
export async function ready(
  state: { readonly snapshot: { readonly initialised: boolean } },
  players: FakePlayers,
): Promise<FakeMediaPlayer> {
  await vi.waitFor(() => expect(players.last()).toBeDefined());
  const player = players.last() as FakeMediaPlayer;
  player.finishInit();
  await vi.waitFor(() => expect(state.snapshot.initialised).toBe(true));
  return player;
}
