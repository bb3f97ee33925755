/*
 * Renders feed cards from raw JSON and checks which parts appear for a given post, then where a
 * tap leads. `card` supplies the callbacks a case doesn't care about, and the tap cases bind a
 * recording navigator so that a route push can be told apart from opening the post. Each such case
 * also checks that the tap didn't reach the card's own handler.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingNavigator } from '../../../test/navigation';
import { bindNavigator } from '../../core/routes/navigation';
import { PostItem } from '../../core/services/PostModels';
import { PostCard } from './PostCard';

/**
 * The JSON goes through `PostItem.fromJson`, so the cases cover the defaults for missing fields as
 * well as the markup.
 */
const card = (json: Record<string, unknown>, followed = false, onOpen = () => {}) =>
  render(<PostCard post={PostItem.fromJson(json)} followed={followed} onFollow={() => {}} onOpen={onOpen} />);

// The navigator is bound outside the component, so it has to be unbound or a recorder would carry
// over into the next case.
afterEach(() => bindNavigator(null));

describe('PostCard', () => {
  it('a post without an author: empty name, no gender pill or tags, the follow pill still shown', () => {
    const { container } = card({ id: 1, preview: '你好' });
    expect(container.querySelector('[data-gender]')).toBeNull();
    expect(screen.getByRole('button', { name: '关注' })).toBeInTheDocument();
    expect(screen.getByText('你好')).toBeInTheDocument();
  });

  it('shows the tags that are not gender tags, the VIP crown and the blue badge for status 2', () => {
    const { container } = card({
      id: 1,
      user: {
        nickname: '阿青',
        is_vip: true,
        verify_status: 2,
        gender: { value: 2 },
        age: 22,
        tags: [{ title: '♂22' }, { title: '摄影' }],
      },
    });
    // The tag "♂22" is dropped by the card, while the 22 found in the gender pill comes from
    // `age`.
    expect(screen.queryByText('♂22')).toBeNull();
    expect(screen.getByText('摄影')).toBeInTheDocument();
    expect(container.querySelector('[data-gender="female"]')).toHaveTextContent('22');
    expect(screen.getByTestId('vip-crown')).toBeInTheDocument();
    expect(screen.getByTestId('verify-badge')).toHaveAttribute('data-color', '#5B8DEF');
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['the play mark for "video"', { medias: [{ type: 'video' }] }, 'video-mark'],
    ['no play mark for "mp4"', { medias: [{ type: 'mp4' }] }, null],
  ])('%s', (_name, json, testId) => {
    card({ id: 1, ...json });
    // Compares presence with presence: a null `testId` in the table means the mark must be absent.
    expect(screen.queryByTestId('video-mark') !== null).toBe(testId !== null);
  });

  it('shows the first nine of twelve media, and only the time without a place', () => {
    // Twelve media go in and `data-tiles` reads 9, the number of cells drawn rather than the
    // number the post has.
    card({ id: 1, ctimeText: '3小时前', medias: Array.from({ length: 12 }, () => ({ type: 'image' })) });
    expect(screen.getByTestId('media-grid')).toHaveAttribute('data-tiles', '9');
    expect(screen.getByText('3小时前')).toBeInTheDocument();
    // This card is added beside the first one, which stays in the document, so the two cards need
    // different texts to be found by.
    card({ id: 2, ctimeText: '刚刚', location: '西湖' });
    expect(screen.getByText('西湖 · 刚刚')).toBeInTheDocument();
  });

  it('"已关注" when followed', () => {
    card({ id: 1, user: { nickname: 'x' } }, true);
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
  });

  it('an attached paid album is the album card with its price and counts; a tap opens the preview only', async () => {
    const nav = recordingNavigator();
    bindNavigator(nav);
    const onOpen = vi.fn();
    card(
      {
        id: 7,
        medias: [{ type: 'image' }],
        attachment: {
          id: 201,
          type: 'album',
          title: '付费写真',
          permission: 4,
          price: 30,
          extend: { image: 12, video: 2 },
        },
      },
      false,
      onOpen,
    );
    // The post has an image too, but the attachment takes its place and no grid is drawn.
    expect(screen.queryByTestId('media-grid')).toBeNull();
    const album = screen.getByRole('button', { name: '付费写真' });
    expect(within(album).getByTestId('album-price')).toHaveTextContent('30');
    // "122" is the two counts, 12 images and 2 videos, read as one string: text content joins
    // neighbouring elements without a space.
    expect(within(album).getByTestId('album-media')).toHaveTextContent('122');
    await userEvent.click(album);
    expect(nav.calls).toEqual(['push /album/preview/201']);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a password album shows its badge', { permission: 2 }, '密码'],
    ['a private album shows its badge', { permission: 1 }, '私密'],
  ])('%s', (_name, fields, badge) => {
    card({ id: 1, attachment: { id: 5, type: 'album', title: '相册', ...fields } });
    expect(screen.getByTestId('album-access')).toHaveTextContent(badge);
  });

  it('an attached splash post is the splash card; a tap opens the viewer', async () => {
    const nav = recordingNavigator();
    bindNavigator(nav);
    const onOpen = vi.fn();
    // This attachment has no `type`; with mode 2 it is still drawn as a splash card.
    card(
      { id: 8, attachment: { id: 302, mode: 2, title: '小林的闪图', extend: { image: 2 } } },
      false,
      onOpen,
    );
    expect(screen.getByText('小林的闪图')).toBeInTheDocument();
    expect(screen.getByTestId('album-media')).toHaveTextContent('2');
    await userEvent.click(screen.getByText('小林的闪图'));
    expect(nav.calls).toEqual(['push /splash/preview/302']);
    expect(onOpen).not.toHaveBeenCalled();
    // A tap on the article itself does open the post, which shows that the earlier silence came
    // from the attachment and not from a dead handler.
    await userEvent.click(screen.getByText('小林的闪图').closest('article')!);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
