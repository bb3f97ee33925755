/*
 * Covers both halves of QrImageService: preparing the text of an image ahead of time, and the
 * action sheet that offers it. Images are put straight into the shared memory cache as text blobs,
 * and a fake decoder answers with that text while logging each call. The log shows whether a job
 * was shared, repeated or skipped. Opening a code is mocked, so the sheet cases check only which
 * buttons appear and what gets called.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlayStack } from '../../components/common/overlay';
import { memoryImageCache, type HeldImage } from './imageCache/MemoryImageCache';
import { QrImageService } from './QrImageService';
import { ShareCodeService } from './ShareCodeService';

// Vitest hoists this above the imports, so the service under test gets the mock as well.
vi.mock('./ShareCodeService', () => ({ ShareCodeService: { parseAndOpen: vi.fn(async () => {}) } }));

/** Images whose "pixels" are their text, so the fake decoder can answer per image. */
const image = (text: string) => new Blob([text]);
/**
 * One entry per decoder call, with the text as stored in the blob, before any trimming.
 */
const decoded: string[] = [];
let restore: () => void;

beforeEach(() => {
  decoded.length = 0;
  restore = QrImageService.useDecoderForTesting(async (img: HeldImage) => {
    const text = await (img as Blob).text();
    decoded.push(text);
    // A text starting with "plain" stands for a photo without a code.
    return text.startsWith('plain') ? '' : text;
  });
});
// The cache, the overlays and the decoder hook are shared by all cases, so each is reset here.
// Real timers come back after the case that fakes them, and mockClear drops the recorded calls but
// keeps the mock's implementation.
afterEach(() => {
  restore();
  memoryImageCache.clear();
  overlayStack.closeAll();
  vi.useRealTimers();
  vi.mocked(ShareCodeService.parseAndOpen).mockClear();
});

/**
 * Not reset between cases, so no address is used twice.
 */
let n = 0;
/** A fresh address (the service's maps live for the process) with its image in the memory cache. */
function held(text: string): string {
  const address = `https://img.test/${++n}.png`;
  memoryImageCache.putReady(address, image(text));
  return address;
}

describe('QrImageService.prepare', () => {
  it('decodes a cached image once, trims the address and the text, and remembers it', async () => {
    const address = held('  https://share.test/a  ');
    // Two overlapping calls, one with a padded address, share one job; the call after them is
    // answered from the remembered text. Together they cost one decoding.
    await Promise.all([QrImageService.prepare(`  ${address} `), QrImageService.prepare(address)]);
    await QrImageService.prepare(address);
    expect(decoded).toHaveLength(1);
    expect(QrImageService.decodedText(address)).toBe('https://share.test/a');
  });

  it('forgets every text on forgetAll, including one whose decoding was under way', async () => {
    const done = held('code-done');
    await QrImageService.prepare(done);
    const late = held('code-late');
    const running = QrImageService.prepare(late);
    // Called while the second job is still running. The decoder finishes, as the log shows, but
    // its result must not be stored after the reset.
    QrImageService.forgetAll();
    await running;
    expect(decoded).toEqual(['code-done', 'code-late']);
    expect(QrImageService.decodedText(done)).toBeUndefined();
    expect(QrImageService.decodedText(late)).toBeUndefined();
  });

  it('never downloads: an address the cache does not hold gives nothing and is tried again later', async () => {
    const address = `https://img.test/${++n}.png`;
    await QrImageService.prepare(address);
    expect(decoded).toEqual([]);
    // The earlier miss was not remembered as "no code", so the same address decodes once the image
    // is there.
    memoryImageCache.putReady(address, image('code'));
    await QrImageService.prepare(address);
    expect(QrImageService.decodedText(address)).toBe('code');
  });

  it('waits at most 500 ms for an image that is still loading', async () => {
    vi.useFakeTimers();
    const address = `https://img.test/${++n}.png`;
    // A promise that never settles, so only the time limit can end the wait: still open at 499 ms,
    // over at 500.
    memoryImageCache.putPending(address, new Promise(() => {}));
    let ended = false;
    void QrImageService.prepare(address).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(decoded).toEqual([]);
  });

  it('keeps only the last ten texts and never an empty one', async () => {
    // Eleven texts for ten places, so code-0 is the one pushed out.
    const addresses = Array.from({ length: 11 }, (_, i) => held(`code-${i}`));
    for (const a of addresses) await QrImageService.prepare(a);
    expect(QrImageService.decodedText(addresses[0]!)).toBeUndefined();
    expect(QrImageService.decodedText(addresses[1]!)).toBe('code-1');
    // Preparing it again needs a second decoding and in turn pushes out code-1, by then the
    // oldest.
    await QrImageService.prepare(addresses[0]!);
    expect(decoded.filter((t) => t === 'code-0')).toHaveLength(2);
    expect(QrImageService.decodedText(addresses[1]!)).toBeUndefined();

    // The fake decoder returns the blanks as they are; trimmed, they are empty and not kept.
    const blank = held('   ');
    await QrImageService.prepare(blank);
    expect(QrImageService.decodedText(blank)).toBeUndefined();
  });

  it('a failing decoder ends the job quietly', async () => {
    // Takes the first fake out before the second goes in; the new undo function is then what
    // afterEach calls.
    restore();
    restore = QrImageService.useDecoderForTesting(() => Promise.reject(new Error('worker died')));
    const address = held('code');
    await expect(QrImageService.prepare(address)).resolves.toBeUndefined();
    expect(QrImageService.decodedText(address)).toBeUndefined();
  });
});

describe('QrImageService.showImageActions', () => {
  // Stands in for the calling view; the last case passes one that is no longer mounted.
  const context = { mounted: true };

  it('shows nothing for a plain photo without a save action', async () => {
    render(<OverlayHost />);
    // With neither a code nor a save action there is nothing to offer, so the call ends without
    // any click.
    await act(() => QrImageService.showImageActions(context, held('plain photo')));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('waits for the running job, then offers the code and opens it with the decoded text', async () => {
    render(<OverlayHost />);
    const address = held(' https://share.test/x ');
    // Deliberately not awaited, so the sheet is requested while decoding is under way. The single
    // log entry at the end shows that it joined that job.
    void QrImageService.prepare(address);
    // Awaited only after the click, since the call stays open until the user has chosen.
    const shown = QrImageService.showImageActions(context, address);
    await userEvent.click(await screen.findByRole('button', { name: '识别图中二维码' }));
    await act(() => shown);
    expect(screen.queryByRole('button', { name: '保存到本地' })).toBeNull();
    expect(ShareCodeService.parseAndOpen).toHaveBeenCalledWith(context, 'https://share.test/x');
    expect(decoded).toHaveLength(1);
  });

  it('offers saving alone when there is no code, and runs the save action on it', async () => {
    render(<OverlayHost />);
    const save = vi.fn(async () => {});
    // The image has no code, so the save action alone is enough to bring up the sheet.
    const shown = QrImageService.showImageActions(context, held('plain'), save);
    await userEvent.click(await screen.findByRole('button', { name: '保存到本地' }));
    await act(() => shown);
    expect(save).toHaveBeenCalledOnce();
    expect(screen.queryByRole('button', { name: '识别图中二维码' })).toBeNull();
  });

  it('a tap outside closes the sheet without doing anything; a gone view gets no sheet', async () => {
    render(<OverlayHost />);
    const save = vi.fn(async () => {});
    const address = held('code');
    const shown = QrImageService.showImageActions(context, address, save);
    await screen.findByRole('button', { name: '保存到本地' });
    // Tapping the barrier dismisses the sheet, and the call still resolves.
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    await act(() => shown);
    expect(save).not.toHaveBeenCalled();
    expect(ShareCodeService.parseAndOpen).not.toHaveBeenCalled();

    // Same address and save action as before, so the unmounted view is the only reason no sheet
    // appears.
    await act(() => QrImageService.showImageActions({ mounted: false }, address, save));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
