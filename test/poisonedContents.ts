// Message contents as a hostile peer's client could write them: every field one odd value.

/** A content whose every field holds `v`, as a peer's client could write it. */
export const poisonedContent = (v: unknown): Record<string, unknown> => ({
  ...Object.fromEntries(
    [
      'origin',
      'cover',
      'thumb',
      'thumbChat',
      'duration',
      'durationSeconds',
      'title',
      'name',
      'id',
      'mediaId',
      'memberCount',
      'permission',
      'price',
    ].map((k) => [k, v]),
  ),
  extend: { image: v, video: v, mp3: v, audio: v },
  setting: { enableDownload: v, enableSave: v },
  media: { id: v, mediaId: v, thumbChat: v, cover: v, status: v },
});

export const POISONS: [string, unknown][] = [
  ['a count of 1e20', 1e20],
  ['a 20-digit text number', '99999999999999999999'],
  ['a negative 1e20', -1e20],
  ['a null', null],
  ['a wrong type', { a: 1 }],
];
