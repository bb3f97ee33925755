import {
  createMicrophoneRecorder,
  type AudioEncoder,
  type MicrophoneRecorder,
  voiceMessageConfig,
} from '../../core/platform/MicrophoneRecorder';
import { sessionScope, type SessionMark } from '../../core/network/SessionScope';
import { MediaUploadService, type UploadTask } from '../../core/services/MediaUploadService';
import { MessageType } from '../../core/services/MessageService';
import { ChangeNotifier } from '../../core/utils/ChangeNotifier';
import type { SentContentMap } from '../../core/services/ChatSocketService';
import { chatErrorText } from '../../core/presentation/chatToasts';
import { ToastUtil } from '../../core/utils/ToastUtil';

const WAV_HEADER = 44;
const SAMPLE_RATE = 44100;
const LIMIT_S = 60;
const STREAM_END_WAIT_MS = 2000;

/** The WAV file of mono 16-bit PCM at 44.1 kHz: the 44-byte header, then the chunks copied once. */
export function wavFromChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const n = chunks.reduce((sum, c) => sum + c.length, 0);
  const out = new Uint8Array(WAV_HEADER + n);
  const view = new DataView(out.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, n + 36, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, n, true);
  let offset = WAV_HEADER;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

export function pcmToWav(pcm: Uint8Array): Uint8Array {
  return wavFromChunks([pcm]);
}

/** The extension of a file of another encoder than PCM. */
export function extensionFor(encoder: AudioEncoder): string {
  return encoder === 'aacLc' ? 'm4a' : 'wav';
}

/** Seconds as "mm:ss". */
export function recordTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1 && chunks[0]) return chunks[0];
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.length;
  }
  return out;
}

export interface RecordSheetDeps {
  recorder?: MicrophoneRecorder;
  /** `session`: the mark the recording took when it started. */
  upload?: (file: Blob, fileName: string, type: string, session: SessionMark) => Promise<UploadTask>;
  toast?: (text: string) => void;
  /** Milliseconds since the epoch (the file name). */
  now?: () => number;
  log?: (line: string) => void;
}

export interface RecordSheetSnapshot {
  elapsed: number;
  recording: boolean;
  sending: boolean;
  /** When the level bars' cycle began; undefined while they rest. */
  waveSince: number | undefined;
}

/** The recorder sheet: idle, recording, sending; a capture ends by a tap, a release, 60 s or a cancel. */
export class RecordSheetState extends ChangeNotifier<RecordSheetSnapshot> {
  private readonly recorder: MicrophoneRecorder;
  private readonly upload: NonNullable<RecordSheetDeps['upload']>;
  private readonly toast: (text: string) => void;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  /** The streamed chunks, kept as they came and joined once at the end. */
  private chunks: Uint8Array[] = [];
  private unlisten: (() => void) | undefined;
  private streamEnded: Promise<void> = Promise.resolve();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private encoder: AudioEncoder = 'aacLc';
  private starting = false;
  /** The session the recording began in: a voice recorded there is sent in no later one. */
  private session: SessionMark = sessionScope.current();

  constructor(
    private readonly onSend: (content: SentContentMap, type: number) => Promise<void> | void,
    private readonly close: () => void,
    private readonly isOpen: () => boolean = () => true,
    deps: RecordSheetDeps = {},
  ) {
    super({ elapsed: 0, recording: false, sending: false, waveSince: undefined });
    this.recorder = deps.recorder ?? createMicrophoneRecorder();
    this.upload =
      deps.upload ??
      ((file, name, type, session) => MediaUploadService.instance.upload(file, name, type, { session }));
    this.toast = deps.toast ?? ((text) => ToastUtil.show(text));
    this.now = deps.now ?? (() => Date.now());
    this.log = deps.log ?? ((line) => console.debug(line));
    this.disposables.add(() => {
      clearInterval(this.ticker);
      this.unlisten?.();
      this.recorder.dispose();
    });
  }

  override get mounted(): boolean {
    return super.mounted && this.isOpen();
  }

  /** 16-bit PCM when offered, else AAC-LC, else PCM. */
  private async supportedEncoder(): Promise<AudioEncoder> {
    if (await this.recorder.isEncoderSupported('pcm16bits')) return 'pcm16bits';
    if (await this.recorder.isEncoderSupported('aacLc')) return 'aacLc';
    return 'pcm16bits';
  }

  async start(): Promise<void> {
    const { recording, sending } = this.snapshot;
    // a second start while the first still asks for the microphone would open a second capture
    if (recording || sending || this.starting) return;
    this.starting = true;
    this.session = sessionScope.current();
    try {
      if (!(await this.recorder.hasPermission())) {
        if (this.mounted) this.toast('请在浏览器设置中允许使用麦克风');
        return;
      }
      if (!this.mounted) return;
      this.chunks = [];
      this.merge({ elapsed: 0 });
      this.encoder = await this.supportedEncoder();
      let ended!: () => void;
      this.streamEnded = new Promise<void>((resolve) => (ended = resolve));
      const stream = await this.recorder.startStream(voiceMessageConfig(this.encoder));
      if (!this.mounted) {
        await this.recorder.cancel();
        return;
      }
      this.unlisten = stream.listen({
        onData: (chunk) => this.chunks.push(chunk),
        onDone: () => ended(),
        onError: () => ended(),
      });
      this.ticker = setInterval(() => this.tick(), 1000);
      this.merge({ recording: true, waveSince: this.now() });
    } catch (e) {
      this.log(`Chat recorder start failed: ${e instanceof Error ? e.message : String(e)}`);
      if (this.mounted) this.toast('无法开始录音，请检查麦克风权限');
    } finally {
      this.starting = false;
    }
  }

  private tick(): void {
    if (!this.mounted) return;
    const elapsed = this.snapshot.elapsed + 1;
    this.merge({ elapsed });
    if (elapsed > LIMIT_S - 1) void this.finish();
  }

  toggle(): Promise<void> {
    return this.snapshot.recording ? this.finish() : this.start();
  }

  async finish(): Promise<void> {
    if (!this.snapshot.recording || this.snapshot.sending) return;
    this.merge({ recording: false, sending: true, waveSince: undefined });
    clearInterval(this.ticker);
    this.ticker = undefined;
    try {
      await this.recorder.stop();
    } catch {
      // whatever was collected is used
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.streamEnded,
      new Promise<void>((resolve) => (timer = setTimeout(resolve, STREAM_END_WAIT_MS))),
    ]);
    clearTimeout(timer);
    this.unlisten?.();
    this.unlisten = undefined;
    const chunks = this.chunks;
    this.chunks = [];
    if (!this.mounted) return;
    const elapsed = this.snapshot.elapsed;
    const size = chunks.reduce((sum, c) => sum + c.length, 0);
    if (elapsed === 0 || size === 0) {
      this.toast('录音时间太短');
      this.merge({ sending: false });
      return;
    }
    const pcm = this.encoder === 'pcm16bits';
    const bytes = pcm ? wavFromChunks(chunks) : joined(chunks);
    const name = `voice_${this.now()}.${pcm ? 'wav' : extensionFor(this.encoder)}`;
    const task = await this.upload(new Blob([bytes as BlobPart]), name, 'audio', this.session);
    if (!this.mounted) return;
    const data = task.data;
    if (!data) {
      this.toast(chatErrorText(task.message || '语音上传失败'));
      this.merge({ sending: false });
      return;
    }
    await this.onSend({ ...data, duration: elapsed }, MessageType.voice);
    if (this.isOpen()) this.close();
  }

  async cancel(): Promise<void> {
    clearInterval(this.ticker);
    this.ticker = undefined;
    const wasRecording = this.snapshot.recording;
    this.merge({ recording: false, waveSince: undefined });
    if (wasRecording) await this.recorder.cancel().catch(() => undefined);
    this.close();
  }
}
