/*
 * Checks voice messages in two parts: the pure helpers for length, label and bubble width, and
 * playback through PrivateChatPageState. Playback tests call open, which builds a loaded page with
 * fake players, a settable clock and a list of toasts. A test then taps a voice, waits for its
 * fake player to be created, finishes the player's start by hand and looks at the snapshot. Tests
 * about time must switch to fake timers before calling open, because advance moves the clock and
 * the timers together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeChatSocket } from '../../../test/FakeChatSocket';
import { fakePlayers } from '../../../test/FakeMediaPlayer';
import { ok, record } from '../../../test/msw';
import {
  formatVoiceSeconds,
  parseVoiceDurationSeconds,
  voiceBubbleWidth,
  voiceTimeLabel,
} from '../../components/chat/VoiceBubble';
import type { ChatSocketService } from '../../core/services/ChatSocketService';
import { ChatMediaContent, ChatMessage } from '../../core/services/MessageService';
import { PrivateChatPageState } from './PrivateChatPageState';
import { privateChatDialogs } from './conversationDialogs';

describe('voice lengths', () => {
  // One colon splits minutes from seconds, so 1:30 is 60 + 30 = 90. Unreadable parts count as 0
  // and stray letters are ignored, as in x:2s. With two colons there is no hour: the digits are
  // read together, giving 123.
  it.each([
    ['00:05', 5],
    ['1:30', 90],
    ['12', 12],
    ['', 0],
    ['abc', 0],
    ['x:2s', 2],
    ['1:2:3', 123],
  ])('%j parses as %i seconds', (text, seconds) => {
    expect(parseVoiceDurationSeconds(text)).toBe(seconds);
  });

  // The fallback text counts only when the seconds are 0, and it is padded to the same form: 1:30
  // reads 01:30.
  it.each([
    [65, '', '01:05'],
    [0, '1:30', '01:30'],
    [0, '', '00:00'],
    [3599, '', '59:59'],
  ])('%i seconds with fallback %j read %s', (seconds, fallback, text) => {
    expect(formatVoiceSeconds(seconds, fallback)).toBe(text);
  });

  // Goes through fromJson so that the cases also cover how raw fields are read, such as duration
  // arriving as text or as an integer.
  const content = (json: Record<string, unknown>) => ChatMediaContent.fromJson(json);
  // While playing, the label counts down the time left. At 32 % of 10 s, 6.8 s remain and read
  // 00:07. The player's own length steps in when the message declares none: half of 4000 ms leaves
  // 00:02.
  it.each([
    ['45 declared seconds', { durationSeconds: 45 }, undefined, '00:45'],
    ['a duration text', { duration: '1:30' }, undefined, '01:30'],
    ['the recorder’s integer duration', { duration: 7 }, undefined, '00:07'],
    ['nothing readable', { duration: 'x' }, undefined, '00:00'],
    ['10 s, 32 % played', { durationSeconds: 10 }, { progress: 0.32, playerDurationMs: 0 }, '00:07'],
    ['10 s, at the end', { durationSeconds: 10 }, { progress: 1, playerDurationMs: 0 }, '00:00'],
    ['no length, the player knows 4 s', {}, { progress: 0.5, playerDurationMs: 4000 }, '00:02'],
  ])('%s reads %s', (_, json, playing, label) => {
    expect(voiceTimeLabel(content(json), playing)).toBe(label);
  });

  it('a message without a content map reads 00:00; widths count up to 30 seconds', () => {
    expect(voiceTimeLabel(undefined, undefined)).toBe('00:00');
    // The widths fit 80 px plus 3 px a second, capped at 30 seconds: 45 s gives 80 + 90 = 170 and
    // 10 s gives 80 + 30 = 110.
    expect(voiceBubbleWidth(content({ durationSeconds: 45 }))).toBe(170);
    expect(voiceBubbleWidth(content({ durationSeconds: 10 }))).toBe(110);
    // A length given only as text does not widen the bubble, although the label does read it.
    expect(voiceBubbleWidth(content({ duration: '1:30' }))).toBe(80);
  });
});

const SELF = 10001;
const PEER = 10002;

/**
 * Registers the replies before start, since start sends the first requests, and returns once
 * loading is over so that tests begin from a settled page.
 */
async function open() {
  record('/tarnu/mp/contact/init', ok({ self: { uid: SELF }, customer: { uid: PEER } }));
  record('/tarnu/mp/chat/records', ok({ items: [] }));
  record('/tarnu/mp/chat/mark', ok());
  const players = fakePlayers();
  const toasts: string[] = [];
  // The page's idea of the time. It moves only through advance, so progress is exact and does not
  // depend on how fast the test runs.
  let now = 1_000_000;
  const state = new PrivateChatPageState(String(PEER), {
    dialogs: privateChatDialogs,
    socket: new FakeChatSocket() as unknown as ChatSocketService,
    toast: (t) => toasts.push(t),
    createPlayer: players.create,
    now: () => now,
  });
  state.start();
  await vi.waitFor(() => expect(state.snapshot.loading).toBe(false));
  return {
    state,
    players,
    toasts,
    advance: async (ms: number) => {
      // The clock moves before the timers run, so a callback fired during the step already reads
      // the time at its end.
      now += ms;
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
}

/**
 * A voice from the peer to the user. The content is left unknown so that a test can pass something
 * that is not a map.
 */
const voice = (id: number, content: unknown) =>
  ChatMessage.fromJson({ id, message_id: String(id), uid: PEER, target_uid: SELF, type: 3, content });

// Runs after a failed test too, so fake timers can't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('voice playback', () => {
  it('plays one voice at a time; a tap on the playing one stops it', async () => {
    const { state, players } = await open();
    const a = voice(1, { origin: 'https://x/a.wav', durationSeconds: 3 });
    const b = voice(2, { origin: 'https://x/b.wav', durationSeconds: 4 });
    // Not awaited yet: the tap stays pending until the fake player's start is finished below, so
    // awaiting it here would hang.
    const first = state.toggleVoice(a);
    await vi.waitFor(() => expect(players.created).toHaveLength(1));
    players.created[0]!.finishInit();
    await first;
    expect(state.snapshot.playingVoiceId).toBe(1);

    const second = state.toggleVoice(b);
    await vi.waitFor(() => expect(players.created).toHaveLength(2));
    // The old player is already paused and released while the new one is still starting, so the
    // two can never be heard together.
    expect(players.created[0]!.calls).toContain('pause');
    expect(players.created[0]!.disposed).toBe(true);
    players.created[1]!.finishInit();
    await second;
    expect(state.snapshot.playingVoiceId).toBe(2);

    await state.toggleVoice(b);
    expect(players.created[1]!.disposed).toBe(true);
    // Still two players: the second tap on the same voice stopped it and did not start it anew.
    expect(players.created).toHaveLength(2);
    expect(state.snapshot).toMatchObject({ playingVoiceId: undefined, voiceProgress: 0 });
  });

  it('of quick taps only the last plays, and the ones given up on report nothing', async () => {
    const { state, players, toasts } = await open();
    const m = (id: number) => voice(id, { origin: `https://x/${id}.wav`, durationSeconds: 3 });
    const taps = [state.toggleVoice(m(1)), state.toggleVoice(m(2)), state.toggleVoice(m(3))];
    // How many players quick taps create is left open; the test finishes those that exist and then
    // looks only at which one was told to play.
    await vi.waitFor(() => expect(players.created.length).toBeGreaterThan(0));
    for (const p of players.created) p.finishInit();
    await Promise.all(taps);
    await vi.waitFor(() => expect(players.created.at(-1)?.calls).toContain('play'));
    const playing = players.created.filter((p) => p.calls.includes('play'));
    expect(playing.map((p) => p.url)).toEqual(['https://x/3.wav']);
    expect(state.snapshot.playingVoiceId).toBe(3);
    // A start given up for a later tap is no failure, so the user must not see an error for it.
    expect(toasts).toEqual([]);
  });

  it('the ring follows the clock; the end of the player ends the playback', async () => {
    vi.useFakeTimers();
    const { state, players, advance } = await open();
    const tap = state.toggleVoice(voice(1, { origin: 'https://x/a.wav', durationSeconds: 10 }));
    await vi.waitFor(() => expect(players.created).toHaveLength(1));
    const player = players.created[0]!;
    // Set before the start is finished, so the length is known when playback begins.
    player.set({ durationMs: 10_000 });
    player.finishInit();
    await tap;
    // After 3.25 s of 10 s, 6.75 s are left, which reads 00:07. The player has reported no
    // position so far, so the progress comes from the clock alone.
    await advance(3250);
    expect(
      voiceTimeLabel(ChatMediaContent.fromJson({ durationSeconds: 10 }), {
        progress: state.snapshot.voiceProgress,
        playerDurationMs: 10_000,
      }),
    ).toBe('00:07');
    // A position from the player overrides the clock: 9000 of 10 000 ms is 0.9, though only 3.25 s
    // have passed.
    player.set({ positionMs: 9000 });
    expect(state.snapshot.voiceProgress).toBeCloseTo(0.9);
    player.set({ positionMs: 10_000, playing: false, completed: true });
    expect(state.snapshot.playingVoiceId).toBeUndefined();
    // The snapshot is cleared at once, while the release of the player is only checked after a
    // timer step.
    await advance(1);
    expect(player.disposed).toBe(true);
  });

  it('the end timer stops a player that never reports its end', async () => {
    vi.useFakeTimers();
    const { state, players, advance } = await open();
    const tap = state.toggleVoice(voice(1, { origin: 'https://x/a.wav', durationSeconds: 2 }));
    await vi.waitFor(() => expect(players.created).toHaveLength(1));
    const player = players.created[0]!;
    // With no length from the player, the end timer has to rely on the 2 declared seconds.
    player.set({ durationMs: 0 });
    player.finishInit();
    await tap;
    // The limit is the declared length plus 1.5 s of grace: 2000 + 1500 = 3500 ms, so the voice
    // still plays at 3499 and is stopped one step later.
    await advance(3499);
    expect(state.snapshot.playingVoiceId).toBe(1);
    await advance(1);
    expect(state.snapshot.playingVoiceId).toBeUndefined();
    expect(player.disposed).toBe(true);
  });

  it('a voice declaring more seconds than a timer can hold plays until its player ends it', async () => {
    vi.useFakeTimers();
    const { state, players, advance } = await open();
    // Browser and Node timers hold at most 2147483647 ms, about 24.8 days, and a longer delay
    // would fire almost at once. The check after 5 s shows that no such timer cut the playback
    // off.
    const tap = state.toggleVoice(voice(1, { origin: 'https://x/a.wav', durationSeconds: 1e20 }));
    await vi.waitFor(() => expect(players.created).toHaveLength(1));
    const player = players.created[0]!;
    player.set({ durationMs: 0 });
    player.finishInit();
    await tap;
    player.set({ playing: true, positionMs: 4000 });
    await advance(5000);
    expect(state.snapshot.playingVoiceId).toBe(1);
    player.set({ playing: false, positionMs: 6000, completed: true });
    expect(state.snapshot.playingVoiceId).toBeUndefined();
  });

  it('no address, a failed start and a closed page', async () => {
    const { state, players, toasts } = await open();
    // A map without an origin and content that is no map end the same way: a toast, and no player
    // is created.
    await state.toggleVoice(voice(1, { durationSeconds: 2 }));
    await state.toggleVoice(voice(1, 'not a map'));
    expect(toasts).toEqual(['语音地址无效', '语音地址无效']);
    expect(players.created).toHaveLength(0);

    const failing = state.toggleVoice(voice(2, { origin: 'https://x/b.wav' }));
    await vi.waitFor(() => expect(players.created).toHaveLength(1));
    // A start that fails must release its player as well, and the tap still resolves instead of
    // throwing.
    players.created[0]!.finishInit(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    await failing;
    expect(toasts.at(-1)).toBe('语音播放失败');
    expect(players.created[0]!.disposed).toBe(true);
    expect(state.snapshot.playingVoiceId).toBeUndefined();

    const playing = state.toggleVoice(voice(3, { origin: 'https://x/c.wav' }));
    await vi.waitFor(() => expect(players.created).toHaveLength(2));
    players.created[1]!.finishInit();
    await playing;
    // Closing the page while a voice plays has to release the player at once.
    state.dispose();
    expect(players.created[1]!.disposed).toBe(true);
  });
});
