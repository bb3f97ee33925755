import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeCamera } from './Camera';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A native camera whose device plugin answers `answer`; records what it was asked and the order of events. */
function nativeCamera(answer: { webPath?: string; name?: string; mimeType?: string; cancelled?: boolean }) {
  const events: string[] = [];
  const captureVideo = vi.fn(async (_options: { maxDurationSeconds: number; front: boolean }) => answer);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      events.push(`read ${url}`);
      // jsdom's own Blob: a File built on Node's would read as "[object Blob]"
      return { ok: true, blob: async () => new Blob(['video-bytes'], { type: 'video/mp4' }) };
    }),
  );
  const chooser = vi.spyOn(HTMLInputElement.prototype, 'click');
  const camera = new NativeCamera({
    device: async () => ({ plugin: { captureVideo } }),
    deleteCaptures: async () => void events.push('delete captures'),
  });
  return { camera, captureVideo, events, chooser };
}

describe('the native camera', () => {
  it.each([
    ['no limit', {}, { maxDurationSeconds: 0, front: false }],
    ['the front camera', { front: true }, { maxDurationSeconds: 0, front: true }],
    ['a limit', { front: true, maxDurationSeconds: 20 }, { maxDurationSeconds: 20, front: true }],
  ])(
    'records a video with %s into its own folder, reads it and deletes it',
    async (_name, request, asked) => {
      const app = nativeCamera({ webPath: 'http://localhost/_capacitor_file_/v.mp4', name: 'capture_1.mp4' });
      const video = await app.camera.recordVideo(request);

      expect(app.captureVideo).toHaveBeenCalledWith(asked);
      // never the web view's capture input, whose camera app keeps the video in the shared gallery
      expect(app.chooser).not.toHaveBeenCalled();
      expect(app.events).toEqual(['read http://localhost/_capacitor_file_/v.mp4', 'delete captures']);
      expect([video?.name, video?.mimeType, await video?.blob().then((b) => b.text())]).toEqual([
        'capture_1.mp4',
        'video/mp4',
        'video-bytes',
      ]);
    },
  );

  it('gives null when the recording is cancelled', async () => {
    const app = nativeCamera({ cancelled: true });
    await expect(app.camera.recordVideo()).resolves.toBeNull();
    expect(app.events).toEqual([]);
    expect(app.chooser).not.toHaveBeenCalled();
  });
});
