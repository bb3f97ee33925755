import { afterEach, describe, expect, it, vi } from 'vitest';
import { camera } from './Camera';
import { mediaPicker } from './MediaPicker';

/** Answers the next file chooser with `files` (null: the user cancels) and records the input it saw. */
function answerChooser(files: File[] | null) {
  const seen: { accept: string; multiple: boolean; capture: string | null; attached: boolean }[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({
      accept: this.accept,
      multiple: this.multiple,
      capture: this.getAttribute('capture'),
      attached: this.isConnected,
    });
    // The answer comes after click() has returned, as with a real chooser, so the pick is still
    // pending when the event fires.
    queueMicrotask(() => {
      if (files === null) {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // The built-in files setter accepts only a FileList, so an own property shadows it with a
      // plain array.
      Object.defineProperty(this, 'files', { value: files });
      this.dispatchEvent(new Event('change'));
    });
  });
  return seen;
}

// Without this the replaced click would stay on the prototype and leak into the next case.
afterEach(() => vi.restoreAllMocks());

describe('the browser picker', () => {
  it.each([
    ['image', false, 'image/*'],
    ['video', true, 'video/*'],
    ['imageAndVideo', true, 'image/*,video/*'],
  ] as const)(
    'asks for %s (multiple %s) with accept %s and hands back the files',
    async (kind, multiple, accept) => {
      const seen = answerChooser([
        new File(['ab'], 'a.png', { type: 'image/png' }),
        new File(['abc'], 'b.heic'),
      ]);
      const picked = await mediaPicker.pickMedia({ kind, multiple });

      expect(seen).toEqual([{ accept, multiple, capture: null, attached: true }]);
      // b.heic is created without a type, so its empty File.type becomes undefined; the sizes are
      // the byte lengths of 'ab' and 'abc'.
      expect(picked.map((p) => [p.name, p.mimeType, p.size])).toEqual([
        ['a.png', 'image/png', 2],
        ['b.heic', undefined, 3],
      ]);
      expect(await (await picked[0]!.blob()).text()).toBe('ab');
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );

  it('a file pick limited to extensions filters the chooser and what comes back', async () => {
    const seen = answerChooser([
      new File(['a'], 'song.MP3', { type: 'audio/mpeg' }),
      new File(['b'], 'notes.txt', { type: 'text/plain' }),
    ]);
    const picked = await mediaPicker.pickFiles({ multiple: false, extensions: ['mp3', 'm4a'] });
    expect(seen[0]?.accept).toBe('.mp3,.m4a');
    // The fake chooser ignores accept, so the drop happens afterwards by name: 'MP3' is
    // lower-cased to mp3 and kept, while txt is not listed.
    expect(picked.map((p) => p.name)).toEqual(['song.MP3']);
  });

  it('a cancelled chooser gives nothing', async () => {
    answerChooser(null);
    await expect(mediaPicker.pickMedia({ kind: 'image', multiple: true })).resolves.toEqual([]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    ['takePhoto', {}, 'image/*', 'environment'],
    ['recordVideo', {}, 'video/*', 'environment'],
    ['recordVideo', { front: true }, 'video/*', 'user'],
  ] as const)('camera %s %o sets capture as an attribute', async (method, request, accept, capture) => {
    const seen = answerChooser([new File(['x'], 'clip.mp4', { type: 'video/mp4' })]);
    const shot = await camera[method](request);
    expect(seen[0]).toMatchObject({ accept, capture, multiple: false });
    expect(shot?.name).toBe('clip.mp4');
  });

  it('a cancelled camera gives null', async () => {
    answerChooser(null);
    await expect(camera.recordVideo()).resolves.toBeNull();
  });
});
