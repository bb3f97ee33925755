import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChatMediaContent, readMessageContent, type RoomCard } from '../../core/services/MessageService';
import { AlbumBubble, CardBubble, ImageBubble, MediaBubble } from './ChatMediaBubbles';

const actions = () => ({ open: vi.fn(), preview: vi.fn() });
const media = (json: Record<string, unknown>) => ChatMediaContent.fromJson(json);
const imageMedia = (content: unknown) => {
  const c = readMessageContent(2, content);
  return c.kind === 'image' ? c.media : undefined;
};
const card = (content: unknown, sharedSpace: boolean): RoomCard => {
  const c = readMessageContent(sharedSpace ? 8 : 7, content);
  if (c.kind !== 'groupCard' && c.kind !== 'sharedSpaceCard') throw new Error(c.kind);
  return c.card;
};
const imgSrc = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src');

describe('image and media bubbles', () => {
  it('shows the chat thumbnail and previews the full file; without an origin a tap does nothing', () => {
    const a = actions();
    const { unmount } = render(
      <ImageBubble
        media={imageMedia({ origin: 'https://x/full.jpg', thumbChat: 'https://x/t.jpg' })}
        actions={a}
      />,
    );
    const bubble = screen.getByTestId('image-bubble');
    expect(imgSrc(bubble)).toBe('https://x/t.jpg');
    fireEvent.click(bubble);
    expect(a.preview).toHaveBeenCalledWith('https://x/full.jpg');
    unmount();

    const b = actions();
    render(<ImageBubble media={imageMedia({ thumbChat: 'https://x/t.jpg' })} actions={b} />);
    fireEvent.click(screen.getByTestId('image-bubble'));
    expect(b.preview).not.toHaveBeenCalled();
  });

  it('a content that is not a map shows the picture placeholder', () => {
    render(<ImageBubble media={imageMedia('x')} actions={actions()} />);
    expect(screen.getByText('图片')).toBeInTheDocument();
  });

  it.each([
    [{ type: 'audio', mediaId: 7 }, '/audio/7'],
    [{ type: 'mp3', media: { id: 44 } }, '/audio/44'],
    [{ type: 'audio', mediaId: 0 }, undefined],
    [{ type: 'video', mediaId: 9 }, '/video/9'],
    [{ type: 'video', mediaId: -1 }, undefined],
  ])('type-4 content %j opens %s', (content, path) => {
    const a = actions();
    render(<MediaBubble media={media(content)} actions={a} />);
    fireEvent.click(screen.getByRole('button'));
    if (path) expect(a.open).toHaveBeenCalledWith(path);
    else expect(a.open).not.toHaveBeenCalled();
    expect(a.preview).not.toHaveBeenCalled();
  });

  it('an image kind behaves like an image message; a video shows its duration unless it is 00:00', () => {
    const a = actions();
    const { unmount } = render(
      <MediaBubble media={media({ type: 'image', origin: 'https://x/o.jpg' })} actions={a} />,
    );
    fireEvent.click(screen.getByTestId('image-bubble'));
    expect(a.preview).toHaveBeenCalledWith('https://x/o.jpg');
    unmount();

    const { unmount: u2 } = render(
      <MediaBubble media={media({ type: 'video', duration: '00:15' })} actions={a} />,
    );
    expect(screen.getByText('00:15')).toBeInTheDocument();
    expect(screen.getByText('视频')).toBeInTheDocument();
    u2();
    render(
      <MediaBubble
        media={media({ type: 'video', duration: '00:00', cover: 'https://x/c.jpg' })}
        actions={a}
      />,
    );
    expect(screen.queryByText('00:00')).toBeNull();
    expect(imgSrc(screen.getByTestId('video-bubble'))).toBe('https://x/c.jpg');
  });
});

describe('album and splash cards', () => {
  it('an album opens its preview and shows its badges; a rejected cover is blurred less than a splash', () => {
    const a = actions();
    const { unmount } = render(
      <AlbumBubble
        media={media({
          id: 201,
          title: '',
          permission: 4,
          price: 30,
          extend: { mp3: 3 },
          setting: { enableSave: 'true' },
          media: { cover: 'https://x/c.jpg', status: 2 },
        })}
        splash={false}
        actions={a}
      />,
    );
    expect(screen.getAllByText('相册')).toHaveLength(2); // the kind badge and the default title
    expect(screen.getByTestId('permission-badge')).toHaveTextContent('30');
    expect(screen.getAllByTestId('collection-count').map((c) => c.textContent)).toEqual(['3']);
    expect(screen.getByText('转存')).toBeInTheDocument();
    expect(screen.queryByText('下载')).toBeNull();
    expect(document.querySelector('[data-blur]')?.getAttribute('data-blur')).toBe('14');
    fireEvent.click(screen.getByTestId('album-bubble'));
    expect(a.open).toHaveBeenCalledWith('/album/preview/201');
    unmount();

    render(
      <AlbumBubble
        media={media({ id: 302, title: '夏天', media: { cover: 'https://x/s.jpg' } })}
        splash
        actions={a}
      />,
    );
    expect(screen.queryByTestId('permission-badge')).toBeNull();
    expect(screen.queryByTestId('collection-count')).toBeNull();
    expect(document.querySelector('[data-blur]')?.getAttribute('data-blur')).toBe('24');
    fireEvent.click(screen.getByTestId('splash-bubble'));
    expect(a.open).toHaveBeenLastCalledWith('/splash/preview/302');
  });

  it('a cover given as the cover image id shows the placeholder at once and requests nothing', () => {
    const a = actions();
    render(<AlbumBubble media={media({ id: 0, title: '城市', cover: 0 })} splash={false} actions={a} />);
    const cover = screen.getByTestId('collection-cover');
    expect(cover.querySelector('img')).toBeNull();
    expect(screen.getByTestId('media-placeholder')).toHaveTextContent('相册');
    fireEvent.click(screen.getByTestId('album-bubble'));
    expect(a.open).not.toHaveBeenCalled();
  });
});

describe('group and shared-space cards', () => {
  it.each([
    [
      { id: 501, title: '摄影群', memberCount: '12' },
      false,
      '摄影群',
      '12人 · 群名片',
      '/chat/room-info/501',
    ],
    [{ id: 'x1', memberCount: 3 }, false, '群名片', '3人 · 群名片', undefined],
    [{ id: 9, name: '' }, true, '群空间', '0人 · 群空间', '/shared-space/detail/9'],
    [[1, 2], false, '群名片', '0人 · 群名片', undefined],
  ])('%j reads its title and count and opens %s', (content, shared, title, count, path) => {
    const a = actions();
    render(<CardBubble card={card(content, shared)} sharedSpace={shared} actions={a} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(count)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('card-bubble'));
    if (path) expect(a.open).toHaveBeenCalledWith(path);
    else expect(a.open).not.toHaveBeenCalled();
  });
});
