// The profile editor's shared fixtures: an upload task as the editor reads one, and a category
// table with every choice shape.
export const task = (status: string, data: Record<string, unknown> = {}) => ({
  status,
  mediaId: data.mediaId === undefined ? undefined : String(data.mediaId),
  thumbUrl: data.thumb as string | undefined,
  originUrl: data.origin as string | undefined,
  get thumbOriginUrl(): string | undefined {
    if (data.thumbOrigin !== undefined && typeof data.thumbOrigin !== 'string') throw new TypeError('url');
    return data.thumbOrigin as string | undefined;
  },
});

export const CATEGORIES = [
  {
    value: 'one',
    maxSelect: 1,
    options: [
      { value: 2, title: '二' },
      { value: 5, title: '五' },
    ],
  },
  { value: 'many', maxSelect: 3, options: [1, 2, 3, 4].map((v) => ({ value: v, title: `项${v}` })) },
  // no maxSelect: one choice
  { value: 'plain' },
  { value: '12', maxSelect: 2 },
  { value: 'emptied', maxSelect: 2 },
];
