// The microphone as a stream of bytes: 16-bit little-endian mono PCM from an AudioWorklet of our own,
// or AAC-LC in MP4 from MediaRecorder where no PCM is offered. The Android web view runs the same code.
import workletUrl from './pcmCapture.worklet.ts?worker&url';

export type AudioEncoder = 'pcm16bits' | 'aacLc';

export interface RecordConfig {
  encoder: AudioEncoder;
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  /** No web equivalent: the platform's default source is always used. */
  audioSource: 'defaultSource';
  /** No web equivalent: the web view does not report interruptions. */
  audioInterruption: 'pause' | 'none';
}

/** What a voice message records: 44.1 kHz mono at 128 kbit/s, no processing, paused by interruptions. */
export function voiceMessageConfig(encoder: AudioEncoder): RecordConfig {
  return {
    encoder,
    bitRate: 128000,
    sampleRate: 44100,
    numChannels: 1,
    autoGain: false,
    echoCancel: false,
    noiseSuppress: false,
    audioSource: 'defaultSource',
    audioInterruption: 'pause',
  };
}

export interface ByteStreamListener {
  onData(chunk: Uint8Array): void;
  onDone(): void;
  onError(error: unknown): void;
}

/** The chunks of one capture; `listen` once, right after starting. */
export interface AudioByteStream {
  listen(listener: ByteStreamListener): () => void;
}

export interface MicrophoneRecorder {
  /** Whether the microphone may be used, asking the user when it is not yet decided. */
  hasPermission(): Promise<boolean>;
  isEncoderSupported(encoder: AudioEncoder): Promise<boolean>;
  startStream(config: RecordConfig): Promise<AudioByteStream>;
  /** Ends the capture; the stream delivers what is left and then ends. */
  stop(): Promise<void>;
  /** Ends the capture and discards it; the stream ends without more data. */
  cancel(): Promise<void>;
  dispose(): void;
}

const AAC_MIME = 'audio/mp4;codecs=mp4a.40.2';
const CHUNK_FRAMES = 4096;
const AAC_SLICE_MS = 250;

/** A stream whose chunks arrive before anyone listens are kept for the first listener. */
class QueuedByteStream implements AudioByteStream {
  private listener: ByteStreamListener | null = null;
  private readonly early: Array<() => void> = [];
  private ended = false;

  listen(listener: ByteStreamListener): () => void {
    this.listener = listener;
    for (const deliver of this.early.splice(0)) deliver();
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private emit(deliver: (l: ByteStreamListener) => void): void {
    if (this.listener) deliver(this.listener);
    else this.early.push(() => this.listener && deliver(this.listener));
  }

  data(chunk: Uint8Array): void {
    if (!this.ended) this.emit((l) => l.onData(chunk));
  }

  done(): void {
    if (this.ended) return;
    this.ended = true;
    this.emit((l) => l.onDone());
  }

  fail(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.emit((l) => l.onError(error));
  }
}

interface Capture {
  stream: QueuedByteStream;
  /** Asks for the rest and the end. */
  finish(): void;
  /** Releases the microphone and the audio graph at once. */
  release(): void;
}

/** getUserMedia, AudioWorklet and MediaRecorder as the recorder. */
export class WebMicrophoneRecorder implements MicrophoneRecorder {
  private capture: Capture | null = null;

  async hasPermission(): Promise<boolean> {
    const devices = navigator.mediaDevices;
    if (!devices?.getUserMedia) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // not every web view answers the query; asking decides
    }
    try {
      const media = await devices.getUserMedia({ audio: true });
      for (const track of media.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async isEncoderSupported(encoder: AudioEncoder): Promise<boolean> {
    if (encoder === 'pcm16bits') {
      return typeof AudioContext !== 'undefined' && typeof AudioWorkletNode !== 'undefined';
    }
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(AAC_MIME);
  }

  async startStream(config: RecordConfig): Promise<AudioByteStream> {
    this.capture?.release();
    this.capture = null;
    const media = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.numChannels,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    try {
      this.capture =
        config.encoder === 'pcm16bits' ? await pcmCapture(media, config) : aacCapture(media, config);
    } catch (e) {
      for (const track of media.getTracks()) track.stop();
      throw e;
    }
    return this.capture.stream;
  }

  async stop(): Promise<void> {
    this.capture?.finish();
  }

  async cancel(): Promise<void> {
    const capture = this.capture;
    this.capture = null;
    if (!capture) return;
    capture.release();
    capture.stream.done();
  }

  dispose(): void {
    void this.cancel();
  }
}

async function pcmCapture(media: MediaStream, config: RecordConfig): Promise<Capture> {
  const stream = new QueuedByteStream();
  // Asking for the rate makes the context resample; where it cannot, the worklet does.
  let context: AudioContext;
  try {
    context = new AudioContext({ sampleRate: config.sampleRate });
  } catch {
    context = new AudioContext();
  }
  const stopTracks = () => {
    for (const track of media.getTracks()) track.stop();
  };
  try {
    await context.audioWorklet.addModule(workletUrl);
    if (context.state === 'suspended') await context.resume();
  } catch (e) {
    void context.close();
    throw e;
  }
  const source = context.createMediaStreamSource(media);
  const node = new AudioWorkletNode(context, 'pcm-capture', {
    numberOfInputs: 1,
    numberOfOutputs: 1,
    channelCount: 1,
    channelCountMode: 'explicit',
    processorOptions: { outputRate: config.sampleRate, chunkFrames: CHUNK_FRAMES },
  });
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    node.port.onmessage = null;
    source.disconnect();
    node.disconnect();
    stopTracks();
    void context.close();
  };
  node.port.onmessage = (e: MessageEvent) => {
    if (e.data === 'end') {
      release();
      stream.done();
    } else if (e.data instanceof ArrayBuffer) {
      stream.data(new Uint8Array(e.data));
    }
  };
  node.onprocessorerror = () => {
    release();
    stream.fail(new Error('the capture stopped'));
  };
  source.connect(node);
  // connected to the output so that the graph keeps pulling the worklet
  node.connect(context.destination);
  return {
    stream,
    finish: () => {
      if (!released) node.port.postMessage('flush');
    },
    release,
  };
}

function aacCapture(media: MediaStream, config: RecordConfig): Capture {
  const stream = new QueuedByteStream();
  const recorder = new MediaRecorder(media, { mimeType: AAC_MIME, audioBitsPerSecond: config.bitRate });
  let pending = Promise.resolve();
  recorder.ondataavailable = (e) => {
    const blob = e.data;
    pending = pending.then(async () => {
      if (blob.size > 0) stream.data(new Uint8Array(await blob.arrayBuffer()));
    });
  };
  recorder.onstop = () => {
    for (const track of media.getTracks()) track.stop();
    void pending.then(() => stream.done());
  };
  recorder.onerror = (e) => stream.fail(e);
  recorder.start(AAC_SLICE_MS);
  return {
    stream,
    finish: () => {
      if (recorder.state !== 'inactive') recorder.stop();
    },
    release: () => {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      if (recorder.state !== 'inactive') recorder.stop();
      for (const track of media.getTracks()) track.stop();
    },
  };
}

/** The app's one microphone recorder factory; each recorder sheet makes its own. */
export function createMicrophoneRecorder(): MicrophoneRecorder {
  return new WebMicrophoneRecorder();
}
