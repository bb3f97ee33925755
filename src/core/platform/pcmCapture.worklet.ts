// The microphone's audio as 16-bit little-endian mono PCM at the asked rate, posted in chunks.
// Runs in the AudioWorkletGlobalScope, whose few globals the DOM types do not describe.

declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(
  name: string,
  processor: new (options: { processorOptions?: { outputRate?: number; chunkFrames?: number } }) => unknown,
): void;

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private readonly outputRate: number;
  /** Kept here: a transferred buffer reads as length 0 afterwards. */
  private readonly chunkFrames: number;
  private chunk: DataView;
  private filled = 0;
  /** Where the next output sample falls on the input's time line, in input samples. */
  private position = 0;
  private previous = 0;
  private stopped = false;

  constructor(options: { processorOptions?: { outputRate?: number; chunkFrames?: number } }) {
    super();
    this.outputRate = options.processorOptions?.outputRate ?? sampleRate;
    this.chunkFrames = options.processorOptions?.chunkFrames ?? 4096;
    this.chunk = new DataView(new ArrayBuffer(this.chunkFrames * 2));
    this.port.onmessage = (e: MessageEvent) => {
      if (e.data !== 'flush' || this.stopped) return;
      this.stopped = true;
      if (this.filled > 0) this.post(this.filled);
      this.port.postMessage('end');
    };
  }

  private push(sample: number): void {
    const s = Math.max(-1, Math.min(1, sample));
    this.chunk.setInt16(this.filled * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true);
    this.filled += 1;
    if (this.filled === this.chunkFrames) this.post(this.filled);
  }

  private post(frames: number): void {
    const buffer = this.chunk.buffer.slice(0, frames * 2);
    this.port.postMessage(buffer, [buffer]);
    this.chunk = new DataView(new ArrayBuffer(this.chunkFrames * 2));
    this.filled = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.stopped) return false;
    const input = inputs[0]?.[0];
    if (!input) return true;
    if (this.outputRate === sampleRate) {
      for (let i = 0; i < input.length; i++) this.push(input[i] ?? 0);
      return true;
    }
    // linear resampling onto the output rate
    const step = sampleRate / this.outputRate;
    while (this.position < input.length) {
      const i = Math.floor(this.position);
      const t = this.position - i;
      const a = i === 0 ? this.previous : (input[i - 1] ?? 0);
      const b = input[i] ?? 0;
      this.push(a + (b - a) * t);
      this.position += step;
    }
    this.position -= input.length;
    this.previous = input[input.length - 1] ?? 0;
    return true;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
