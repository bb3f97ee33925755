import { sessionScope, type SessionMark } from '../../core/network/SessionScope';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AudioByteStream,
  AudioEncoder,
  ByteStreamListener,
  MicrophoneRecorder,
  RecordConfig,
} from '../../core/platform/MicrophoneRecorder';
import { UploadTask } from '../../core/services/MediaUploadService';
import type { JsonMap, JsonObject } from '../../core/utils/json';
import { pcmToWav, recordTime, RecordSheetState } from './RecordSheetState';

describe('the WAV file', () => {
  const pcm = new Uint8Array([1, 2, 3, 4, 5, 6]);
  const wav = pcmToWav(pcm);
  const view = new DataView(wav.buffer);
  const text = (at: number, length: number) => String.fromCharCode(...wav.slice(at, at + length));

  it.each([
    [0, 'RIFF'],
    [8, 'WAVE'],
    [12, 'fmt '],
    [36, 'data'],
  ])('holds the letters at %i: %s', (at, letters) => {
    expect(text(at, letters.length)).toBe(letters);
  });

  it.each([
    ['riff size (n + 36)', 4, 32, 42],
    ['format block size', 16, 32, 16],
    ['PCM', 20, 16, 1],
    ['channels', 22, 16, 1],
    ['samples per second', 24, 32, 44100],
    ['bytes per second', 28, 32, 88200],
    ['bytes per frame', 32, 16, 2],
    ['bits per sample', 34, 16, 16],
    ['data size (n)', 40, 32, 6],
  ])('%s at byte %i (%i bits, little-endian) is %i', (_, at, bits, value) => {
    expect(bits === 32 ? view.getUint32(at, true) : view.getUint16(at, true)).toBe(value);
  });

  it('is n + 44 bytes with the samples copied after the header', () => {
    expect(wav.length).toBe(50);
    expect([...wav.slice(44)]).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...wav.slice(4, 8)]).toEqual([42, 0, 0, 0]);
  });

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [600, '10:00'],
  ])('%i seconds read %s', (s, t) => expect(recordTime(s)).toBe(t));
});

/** A recorder whose capture the test feeds. */
class FakeRecorder implements MicrophoneRecorder {
  permission = true;
  supports: AudioEncoder[] = ['pcm16bits', 'aacLc'];
  startFailure: Error | null = null;
  /** false: stop() does not end the stream (the 2-second wait covers it). */
  endsOnStop = true;
  readonly calls: string[] = [];
  configs: RecordConfig[] = [];
  listener: ByteStreamListener | null = null;

  async hasPermission() {
    this.calls.push('permission');
    return this.permission;
  }
  async isEncoderSupported(e: AudioEncoder) {
    return this.supports.includes(e);
  }
  async startStream(config: RecordConfig): Promise<AudioByteStream> {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
    this.configs.push(config);
    return {
      listen: (l) => {
        this.listener = l;
        return () => {
          this.listener = null;
        };
      },
    };
  }
  chunk(bytes: number[]) {
    this.listener?.onData(new Uint8Array(bytes));
  }
  async stop() {
    this.calls.push('stop');
    if (this.endsOnStop) this.listener?.onDone();
  }
  async cancel() {
    this.calls.push('cancel');
  }
  dispose() {
    this.calls.push('dispose');
  }
}

class EndedTask extends UploadTask {
  constructor(data: JsonObject | undefined, message?: string) {
    super('t', 'audio');
    this._data = data;
    this._message = message;
  }
}

function sheet(options: { upload?: (file: Blob, name: string) => Promise<UploadTask> } = {}) {
  const recorder = new FakeRecorder();
  const toasts: string[] = [];
  const logs: string[] = [];
  const sent: Array<[JsonMap, number]> = [];
  const uploads: Array<{ name: string; bytes: Promise<Uint8Array>; type: string; session: SessionMark }> = [];
  let open = true;
  const close = vi.fn(() => {
    open = false;
  });
  const state = new RecordSheetState(
    async (content, type) => {
      sent.push([content, type]);
    },
    close,
    () => open,
    {
      recorder,
      toast: (t) => toasts.push(t),
      log: (l) => logs.push(l),
      now: () => 1_700_000_000_123,
      upload: async (file, name, type, session) => {
        uploads.push({ name, type, session, bytes: file.arrayBuffer().then((b) => new Uint8Array(b)) });
        return options.upload
          ? options.upload(file, name)
          : new EndedTask({ mediaId: 9005, origin: 'o', duration: 99 });
      },
    },
  );
  return { state, recorder, toasts, logs, sent, uploads, close, isOpen: () => open };
}

describe('the recorder sheet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('records, then sends a WAV upload as a voice message with the whole seconds, and closes', async () => {
    const h = sheet();
    await h.state.start();
    expect(h.state.snapshot.recording).toBe(true);
    expect(h.recorder.configs[0]).toMatchObject({
      encoder: 'pcm16bits',
      bitRate: 128000,
      sampleRate: 44100,
      numChannels: 1,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    h.recorder.chunk([1, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    h.recorder.chunk([3, 4]);
    expect(h.state.snapshot.elapsed).toBe(2);
    await h.state.toggle();
    expect(h.uploads).toHaveLength(1);
    expect(h.uploads[0]?.name).toBe('voice_1700000000123.wav');
    expect(h.uploads[0]?.type).toBe('audio');
    const bytes = await h.uploads[0]!.bytes;
    expect(bytes.length).toBe(48);
    expect([...bytes.slice(44)]).toEqual([1, 2, 3, 4]);
    expect(h.sent).toEqual([[{ mediaId: 9005, origin: 'o', duration: 2 }, 3]]);
    expect(h.close).toHaveBeenCalledTimes(1);
  });

  it('a voice recorded while its account left is uploaded in that ended session, which sends nothing', async () => {
    const h = sheet();
    await h.state.start();
    h.recorder.chunk([1, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    sessionScope.end();
    await h.state.toggle();
    expect(h.uploads.map((u) => u.session.ended)).toEqual([true]);

    const next = sheet(); // recorded in the session now under way
    await next.state.start();
    next.recorder.chunk([3, 4]);
    await vi.advanceTimersByTimeAsync(2000);
    await next.state.toggle();
    expect(next.uploads.map((u) => u.session.ended)).toEqual([false]);
  });

  it('a stop before the first tick is too short, stays open and starts again from 00:00', async () => {
    const h = sheet();
    await h.state.start();
    h.recorder.chunk([1, 2]);
    await h.state.finish();
    expect(h.toasts).toEqual(['录音时间太短']);
    expect(h.state.snapshot).toMatchObject({ recording: false, sending: false });
    expect(h.uploads).toHaveLength(0);
    await h.state.start();
    expect(h.state.snapshot).toMatchObject({ recording: true, elapsed: 0 });
  });

  it('finishes by itself at 60 seconds; a release arriving with the tick is ignored', async () => {
    const h = sheet();
    await h.state.start();
    h.recorder.chunk([0, 0]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(h.state.snapshot.recording).toBe(true);
    const release = vi.advanceTimersByTimeAsync(1000).then(() => h.state.finish());
    await release;
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    expect(h.sent[0]?.[0].duration).toBe(60);
    expect(h.uploads).toHaveLength(1);
  });

  it('waits at most two seconds for a stream that does not end after the stop', async () => {
    const h = sheet();
    h.recorder.endsOnStop = false;
    await h.state.start();
    await vi.advanceTimersByTimeAsync(1000);
    h.recorder.chunk([5, 6]);
    const done = h.state.finish();
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(h.uploads).toHaveLength(1);
  });

  it('a failed upload toasts its message (or the default), sends nothing and leaves the sheet idle', async () => {
    for (const [task, toast] of [
      [new EndedTask(undefined, '文件过大'), '文件过大'],
      [new EndedTask(undefined), '语音上传失败'],
    ] as const) {
      const h = sheet({ upload: async () => task });
      await h.state.start();
      h.recorder.chunk([1, 1]);
      await vi.advanceTimersByTimeAsync(1000);
      await h.state.finish();
      expect(h.toasts).toEqual([toast]);
      expect(h.sent).toEqual([]);
      expect(h.state.snapshot).toMatchObject({ recording: false, sending: false });
      expect(h.close).not.toHaveBeenCalled();
    }
  });

  it('cancel discards the capture and closes; a sheet closed during the upload sends nothing', async () => {
    const a = sheet();
    await a.state.start();
    await vi.advanceTimersByTimeAsync(3000);
    await a.state.cancel();
    expect(a.recorder.calls).toContain('cancel');
    expect(a.close).toHaveBeenCalled();
    expect(a.uploads).toHaveLength(0);

    let finishUpload!: (t: UploadTask) => void;
    const b = sheet({ upload: () => new Promise((r) => (finishUpload = r)) });
    await b.state.start();
    b.recorder.chunk([1, 1]);
    await vi.advanceTimersByTimeAsync(1000);
    const finishing = b.state.finish();
    await vi.waitFor(() => expect(b.uploads).toHaveLength(1));
    b.state.dispose();
    finishUpload(new EndedTask({ mediaId: 1 }));
    await finishing;
    expect(b.sent).toEqual([]);
    expect(b.recorder.calls).toContain('dispose');
  });

  it('refused access and a start that fails stay idle with their toasts', async () => {
    const a = sheet();
    a.recorder.permission = false;
    await a.state.start();
    expect(a.toasts).toEqual(['请在浏览器设置中允许使用麦克风']);
    expect(a.recorder.calls).toEqual(['permission']);

    const b = sheet();
    b.recorder.startFailure = new Error('NotReadableError');
    await b.state.start();
    expect(b.toasts).toEqual(['无法开始录音，请检查麦克风权限']);
    expect(b.logs).toEqual(['Chat recorder start failed: NotReadableError']);
    expect(b.state.snapshot.recording).toBe(false);
  });

  it('without PCM the AAC stream is uploaded unchanged as .m4a', async () => {
    const h = sheet();
    h.recorder.supports = ['aacLc'];
    await h.state.start();
    expect(h.recorder.configs[0]?.encoder).toBe('aacLc');
    h.recorder.chunk([9, 8, 7]);
    h.recorder.chunk([6]);
    await vi.advanceTimersByTimeAsync(1000);
    await h.state.finish();
    expect(h.uploads[0]?.name).toBe('voice_1700000000123.m4a');
    expect([...(await h.uploads[0]!.bytes)]).toEqual([9, 8, 7, 6]);
  });
});
