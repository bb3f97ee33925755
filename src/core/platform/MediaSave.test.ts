/*
 * Checks two pure lookups behind gallery saving: sorting a failure into a kind, and finding a MIME
 * type from a file name.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './Platform';
import { galleryFailureKind, mimeTypeFor } from './MediaSave';

describe('galleryFailureKind', () => {
  // The first message matches no pattern, so only its code yields accessDenied. The album text and
  // the bare string match nothing and fall through to unexpected.
  it.each([
    [
      'the plugin code accessDenied',
      new PlatformError('Unable to complete operation', 'accessDenied'),
      'accessDenied',
    ],
    ['a permission text', new Error('user denied permission request'), 'accessDenied'],
    ['a full disk', new Error('write failed: ENOSPC (No space left on device)'), 'notEnoughSpace'],
    ['an unknown media type', new Error('Cannot identify media type to save image.'), 'unsupportedFormat'],
    ['a missing album', new Error('Album identifier does not exist, use getAlbums() to get'), 'unexpected'],
    ['a non-error value', 'boom', 'unexpected'],
  ])('%s', (_case, error, kind) => {
    expect(galleryFailureKind(error)).toBe(kind);
  });
});

describe('mimeTypeFor', () => {
  // Upper-case MOV must still match; an unlisted or absent extension gives an empty string.
  it.each([
    ['Velmora_1.MOV', 'video/quicktime'],
    ['Velmora_1.mp3', 'audio/mpeg'],
    ['Velmora_1.jpeg', 'image/jpeg'],
    ['Velmora_1.svg', ''],
    ['Velmora_1', ''],
    ['Velmora_1.constructor', ''],
  ])('%s → %s', (name, mime) => {
    expect(mimeTypeFor(name)).toBe(mime);
  });
});
