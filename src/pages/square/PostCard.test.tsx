import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PostItem } from '../../core/services/PostModels';
import { PostCard } from './PostCard';

const card = (json: Record<string, unknown>, followed = false) =>
  render(<PostCard post={PostItem.fromJson(json)} followed={followed} onFollow={() => {}} />);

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
    expect(screen.queryByTestId('video-mark') !== null).toBe(testId !== null);
  });

  it('shows the first nine of twelve media, and only the time without a place', () => {
    card({ id: 1, ctimeText: '3小时前', medias: Array.from({ length: 12 }, () => ({ type: 'image' })) });
    expect(screen.getByTestId('media-grid')).toHaveAttribute('data-tiles', '9');
    expect(screen.getByText('3小时前')).toBeInTheDocument();
    card({ id: 2, ctimeText: '刚刚', location: '西湖' });
    expect(screen.getByText('西湖 · 刚刚')).toBeInTheDocument();
  });

  it('"已关注" when followed', () => {
    card({ id: 1, user: { nickname: 'x' } }, true);
    expect(screen.getByRole('button', { name: '已关注' })).toBeInTheDocument();
  });
});
