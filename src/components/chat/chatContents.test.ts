import { describe, expect, it } from 'vitest';
import { AlbumItem } from '../../core/services/AlbumModels';
import { ChatMediaContent, RoomItem } from '../../core/services/MessageService';
import {
  albumJson,
  groupCardJson,
  loadableCover,
  mediaBubbleKind,
  permissionBadgeOf,
  videoDurationLabel,
} from './chatContents';

describe('permissionBadgeOf', () => {
  it.each([
    [1, 0, '私密', 'red'],
    [2, 0, '密码', 'orange'],
    [3, 0, '公开', 'green'],
    [4, 30, '30', 'purple'],
    [4, 0, '0', 'purple'],
    [5, 0, '转发', 'blue'],
    [0, 0, '未知', 'grey'],
    [7, 0, '未知', 'grey'],
    [-1, 0, '未知', 'grey'],
  ])('mode %i price %i reads %s on %s', (permission, price, text, tone) => {
    expect(permissionBadgeOf(permission, price)).toMatchObject({ text, tone });
  });
});

describe('reading media contents', () => {
  const content = (json: Record<string, unknown>) => ChatMediaContent.fromJson(json);

  it.each([
    [{ type: 'video' }, 'video'],
    [{ type: 'audio' }, 'audio'],
    [{ type: 'mp3' }, 'audio'],
    [{ type: 'image' }, 'image'],
    [{ type: 'VIDEO' }, 'image'],
    [{}, 'image'],
  ])('type-4 content %j shows as %s', (json, kind) => {
    expect(mediaBubbleKind(content(json))).toBe(kind);
  });

  it.each([
    [{ duration: '00:15' }, '00:15'],
    [{ duration: 7 }, '7'],
    [{ duration: '00:00' }, undefined],
    [{ duration: '' }, undefined],
    [{}, undefined],
  ])('duration of %j labels %s', (json, label) => {
    expect(videoDurationLabel(content(json))).toBe(label);
  });

  it('an album card whose cover is the cover image id cannot be loaded; web addresses can', () => {
    const card = content({ cover: 0, media: { cover: '' } });
    expect(card.albumCover).toBe('0');
    expect(loadableCover(card.albumCover)).toBeUndefined();
    expect(loadableCover('/media/1')).toBeUndefined();
    expect(loadableCover('javascript:alert(1)')).toBeUndefined();
    expect(loadableCover('https://x.test/c.jpg')).toBe('https://x.test/c.jpg');
  });
});

describe('contents the composer sends', () => {
  it('an album card holds its keys in order, with the optional parts only when present', () => {
    const full = AlbumItem.fromJson({
      id: 201,
      uid: 10002,
      title: '城市漫步',
      nums: 3,
      description: 'd',
      cover: 77,
      visit: 5,
      status: 1,
      permission: 4,
      price: 30,
      setting: { enableDownload: true, enableSave: 0, share: true },
      extend: { image: 2, video: 1, mp3: 4 },
      media: { origin: 'o', cover: 'c', thumb: 't', type: 'image', status: 2 },
    });
    const json = albumJson(full);
    expect(Object.keys(json)).toEqual([
      'id',
      'uid',
      'title',
      'nums',
      'description',
      'cover',
      'visit',
      'status',
      'permission',
      'price',
      'setting',
      'extend',
      'media',
    ]);
    expect(json).toMatchObject({
      cover: 77,
      price: 30,
      setting: { enableDownload: true, enableSave: false },
      extend: { image: 2, video: 1, mp3: 4 },
      media: { origin: 'o', cover: 'c', thumb: 't', type: 'image' },
    });
    expect(Object.keys(json.media as object)).toEqual(['origin', 'cover', 'thumb', 'type']);

    const bare = albumJson(AlbumItem.fromJson({ id: 5 }));
    expect(Object.keys(bare)).not.toContain('setting');
    expect(Object.keys(bare)).not.toContain('media');
    expect(bare.extend).toEqual({ image: 0, video: 0, mp3: 0 });
  });

  it('a group card of a group without a description sends the empty text', () => {
    const room = RoomItem.fromJson({
      id: 501,
      title: '摄影群',
      logo: { thumb: 'https://x/l.png' },
      member_count: 3,
    });
    expect(groupCardJson(room)).toEqual({
      id: 501,
      title: '摄影群',
      cover: 'https://x/l.png',
      description: '',
      memberCount: 3,
    });
  });
});
