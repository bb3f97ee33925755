import { Capacitor } from '@capacitor/core';
import { FilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';

/** What a gallery pick offers. */
export type MediaPickKind = 'image' | 'video' | 'imageAndVideo';

/** One file handed over by a picker or the camera. */
export interface PickedMedia {
  readonly name: string;
  /** Absent when the source knows none. */
  readonly mimeType: string | undefined;
  /** In bytes. */
  readonly size: number;
  /** The device path on Android; absent in the browser. */
  readonly path: string | undefined;
  /** An address an `<img>` or `<video>` can show; absent where only the Blob can (the browser). */
  readonly previewUrl: string | undefined;
  /** The content, to hand to an upload as it is (streamed, never decoded into text). */
  blob(): Promise<Blob>;
}

export interface MediaPicker {
  /** The gallery: images, videos or both, one or several. Empty when the user cancels. */
  pickMedia(request: { kind: MediaPickKind; multiple: boolean }): Promise<PickedMedia[]>;
  /**
   * The system file picker (audio files and the like), limited to `extensions` (lower case, no dot)
   * when given; files of other extensions are left out. Empty when cancelled.
   */
  pickFiles(request: FilePickRequest): Promise<PickedMedia[]>;
}

export interface FilePickRequest {
  multiple: boolean;
  extensions?: readonly string[];
}

/** MIME types the Android picker filters by, for the extensions callers ask for. */
const EXTENSION_MIME: Readonly<Record<string, readonly string[]>> = {
  mp3: ['audio/mpeg', 'audio/mp3'],
  m4a: ['audio/mp4', 'audio/x-m4a', 'audio/m4a'],
  aac: ['audio/aac', 'audio/x-aac'],
  wav: ['audio/wav', 'audio/x-wav', 'audio/wave'],
  ogg: ['audio/ogg', 'application/ogg'],
  flac: ['audio/flac', 'audio/x-flac'],
};

/** The files whose name ends in one of the extensions (all of them without a list). */
function withExtensions(files: PickedMedia[], extensions: readonly string[] | undefined): PickedMedia[] {
  if (!extensions) return files;
  return files.filter((f) => {
    const dot = f.name.lastIndexOf('.');
    return dot >= 0 && extensions.includes(f.name.slice(dot + 1).toLowerCase());
  });
}

const ACCEPT: Record<MediaPickKind, string> = {
  image: 'image/*',
  video: 'video/*',
  imageAndVideo: 'image/*,video/*',
};

/**
 * Opens a hidden file input and resolves with the chosen files ([] when cancelled). Call it while
 * the user's tap is still the current activation, or the browser refuses to open the chooser.
 */
export function chooseFiles(request: {
  accept?: string;
  multiple: boolean;
  capture?: 'user' | 'environment';
}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (request.accept) input.accept = request.accept;
    input.multiple = request.multiple;
    // The property is not reflected everywhere; the attribute is what the chooser reads.
    if (request.capture) input.setAttribute('capture', request.capture);
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The file's name: the last segment of its device path, else its own name. */
export function pickedFileName(file: PickedMedia): string {
  const path = file.path ?? file.name;
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/**
 * Whether the tap that started an action no longer counts as the user's activation (a slow request
 * ran in between), so that a chooser opened now would silently not appear.
 */
export function userActivationLost(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { isActive: boolean } } | undefined)
    ?.userActivation;
  return activation !== undefined && !activation.isActive;
}

/** A browser File as a picked entry. */
export function pickedFromFile(file: File): PickedMedia {
  return {
    name: file.name,
    mimeType: file.type || undefined,
    size: file.size,
    path: undefined,
    previewUrl: undefined,
    blob: () => Promise.resolve(file),
  };
}

/** A file at a device path, read only when its content is asked for. */
export function pickedFromPath(
  path: string,
  name: string,
  mimeType: string | undefined,
  size: number,
): PickedMedia {
  const url = Capacitor.convertFileSrc(path);
  return {
    name,
    mimeType: mimeType || undefined,
    size,
    path,
    previewUrl: url,
    blob: async () => {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`cannot read ${name}`);
      return reply.blob();
    },
  };
}

class BrowserMediaPicker implements MediaPicker {
  async pickMedia(request: { kind: MediaPickKind; multiple: boolean }): Promise<PickedMedia[]> {
    const files = await chooseFiles({ accept: ACCEPT[request.kind], multiple: request.multiple });
    return files.map(pickedFromFile);
  }

  async pickFiles(request: FilePickRequest): Promise<PickedMedia[]> {
    const accept = request.extensions?.map((e) => `.${e}`).join(',');
    const files = await chooseFiles({ multiple: request.multiple, ...(accept ? { accept } : {}) });
    return withExtensions(files.map(pickedFromFile), request.extensions);
  }
}

const CANCELLED = 'pickFiles canceled.';

class NativeMediaPicker implements MediaPicker {
  async pickMedia(request: { kind: MediaPickKind; multiple: boolean }): Promise<PickedMedia[]> {
    // The plugin knows only "one" (1) and "any number" (0); the caller enforces its own maximum.
    const options = { limit: request.multiple ? 0 : 1, readData: false };
    return this.run(() => {
      switch (request.kind) {
        case 'image':
          return FilePicker.pickImages(options);
        case 'video':
          return FilePicker.pickVideos(options);
        default:
          return FilePicker.pickMedia(options);
      }
    });
  }

  async pickFiles(request: FilePickRequest): Promise<PickedMedia[]> {
    const types = request.extensions?.flatMap((e) => EXTENSION_MIME[e] ?? []);
    const files = await this.run(() =>
      FilePicker.pickFiles({
        limit: request.multiple ? 0 : 1,
        readData: false,
        ...(types && types.length ? { types } : {}),
      }),
    );
    return withExtensions(files, request.extensions);
  }

  private async run(open: () => Promise<{ files: PickedFile[] }>): Promise<PickedMedia[]> {
    let files: PickedFile[];
    try {
      files = (await open()).files;
    } catch (e) {
      if (e instanceof Error && e.message === CANCELLED) return [];
      throw e;
    }
    const out: PickedMedia[] = [];
    // Entries the gallery could not hand over as a file are left out.
    for (const f of files) if (f.path) out.push(pickedFromPath(f.path, f.name, f.mimeType, f.size));
    return out;
  }
}

/** The picker of this run, chosen once: the plugin inside the Android app, a file input elsewhere. */
export const mediaPicker: MediaPicker = Capacitor.isNativePlatform()
  ? new NativeMediaPicker()
  : new BrowserMediaPicker();
