import type { PostItem } from '../../core/services/PostModels';

/** How the feed lays out a post's media. */
export interface MediaGridLayout {
  /** media drawn: the first nine at most */
  shown: number;
  /** a tile's edge as CSS, from the card's inner width */
  tileWidth: string;
  radius: number;
  /** a last row of one or two tiles sits in the middle */
  centred: boolean;
}

export function mediaGridLayout(count: number): MediaGridLayout {
  const shown = Math.min(Math.max(count, 0), 9);
  if (shown <= 1) return { shown, tileWidth: '46%', radius: 11, centred: false };
  if (shown === 2) return { shown, tileWidth: 'calc((100% - 6px) / 2)', radius: 9, centred: false };
  return { shown, tileWidth: 'calc((100% - 12px) / 3)', radius: 9, centred: shown > 3 };
}

/** What a card draws under the text: an attachment wins, then a leading audio, then the grid. */
export function cardContentKind(post: PostItem): 'attachment' | 'audio' | 'grid' | 'none' {
  if (post.attachment) return 'attachment';
  if (post.medias[0]?.isAudio) return 'audio';
  return post.medias.length > 0 ? 'grid' : 'none';
}
