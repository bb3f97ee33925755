// A bare page that records from the fake microphone through the app's recorder, for microphone.test.ts.
import {
  voiceMessageConfig,
  WebMicrophoneRecorder,
  type AudioEncoder,
} from '../../src/core/platform/MicrophoneRecorder';

interface CaptureReport {
  chunks: number[];
  bytes: number;
  ended: boolean;
  peak: number;
  pcm: boolean;
}

async function capture(encoder: AudioEncoder, ms: number): Promise<CaptureReport> {
  const recorder = new WebMicrophoneRecorder();
  const granted = await recorder.hasPermission();
  if (!granted) throw new Error('no microphone');
  const stream = await recorder.startStream(voiceMessageConfig(encoder));
  const parts: Uint8Array[] = [];
  let ended = false;
  // Listening starts before the recording time runs. An error also settles done but leaves ended
  // false, so the test can tell it from a proper end.
  const done = new Promise<void>((resolve) =>
    stream.listen({
      onData: (c) => parts.push(c),
      onDone: () => {
        ended = true;
        resolve();
      },
      onError: () => resolve(),
    }),
  );
  await new Promise((r) => setTimeout(r, ms));
  await recorder.stop();
  // Waits at most two seconds for the stream to end; after that the report is built with ended
  // still false.
  await Promise.race([done, new Promise((r) => setTimeout(r, 2000))]);
  recorder.dispose();
  let peak = 0;
  for (const p of parts) {
    // A chunk may be a view into a larger buffer, so its offset and length are passed on. Samples
    // are read as little-endian, and an odd last byte is skipped.
    const view = new DataView(p.buffer, p.byteOffset, p.byteLength);
    for (let i = 0; i + 1 < p.length; i += 2) peak = Math.max(peak, Math.abs(view.getInt16(i, true)));
  }
  return {
    chunks: parts.map((p) => p.length),
    bytes: parts.reduce((n, p) => n + p.length, 0),
    ended,
    peak,
    pcm: await recorder.isEncoderSupported('pcm16bits'),
  };
}

// Set before the title, which the test waits for before it calls capture.
(window as unknown as { capture: typeof capture }).capture = capture;
document.title = 'ready';
