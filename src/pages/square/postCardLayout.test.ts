/*
 * Checks the two decisions behind a feed card: how its media grid is sized for a given count, and
 * which kind of content it draws. The grid cases feed plain counts to `mediaGridLayout`, while the
 * content cases build a post from JSON first, so they also depend on how `PostItem` parses
 * attachments and media.
 */
import { describe, expect, it } from 'vitest';
import { PostItem } from '../../core/services/PostModels';
import { cardContentKind, mediaGridLayout } from './postCardLayout';

describe('the feed card layout', () => {
  it.each<[number, object]>([
    [0, { shown: 0 }],
    [1, { shown: 1, tileWidth: '46%', radius: 11, centred: false }],
    [2, { shown: 2, tileWidth: 'calc((100% - 6px) / 2)', radius: 9, centred: false }],
    [3, { shown: 3, tileWidth: 'calc((100% - 12px) / 3)', radius: 9, centred: false }],
    [4, { shown: 4, tileWidth: 'calc((100% - 12px) / 3)', radius: 9, centred: true }],
    [8, { shown: 8, centred: true }],
    [9, { shown: 9, centred: true }],
    [12, { shown: 9, tileWidth: 'calc((100% - 12px) / 3)' }],
  ])('%d media', (count, expected) => {
    // `toMatchObject` compares only the listed keys, so the shorter rows leave the other fields
    // unchecked.
    expect(mediaGridLayout(count)).toMatchObject(expected);
  });

  const media = (type: string, origin = '') => ({ type, origin });
  it.each<[string, Record<string, unknown>, string]>([
    ['an attachment wins over media', { attachment: { id: 1 }, medias: [media('image')] }, 'attachment'],
    ['a leading audio', { medias: [media('audio'), media('image')] }, 'audio'],
    ['an audio that is not first', { medias: [media('image'), media('audio')] }, 'grid'],
    ['an audio by its path', { medias: [media('file', '/a.MP3?x=1')] }, 'audio'],
    ['no media', {}, 'none'],
  ])('%s', (_name, json, kind) => {
    // With '/a.MP3?x=1' the path alone makes the media audio, despite the type 'file', the
    // capitals and the query string.
    expect(cardContentKind(PostItem.fromJson(json))).toBe(kind);
  });
});
