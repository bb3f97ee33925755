/*
 * Renders the ranking page against a mocked endpoint and checks what the user sees. The first test
 * follows a filled ranking from skeleton rows to finished ones, and the second covers an empty
 * one. Both find elements by test id or by visible text.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { renderWithOverlayHost } from '../../../test/overlay';
import { RankPage } from './RankPage';

/**
 * `extra` is spread last, so it can override the defaults. `row(1)` is 用户1 with 9 invites.
 */
const row = (i: number, extra: Record<string, unknown> = {}) => ({
  user: { uid: 10000 + i, nickname: `用户${i}` },
  num: 10 - i,
  reward: 2.5,
  reward_ext: 0,
  ...extra,
});

describe('RankPage', () => {
  it('skeletons first, then medals for three places, plain numbers from four, the colour ramp and the rules', async () => {
    record(
      '/tarnu/mp/rank/invite',
      ok({ my: 3, rank: [row(1), row(2), row(3), row(4), row(5), row(6), { num: 1 }] }),
    );
    renderWithOverlayHost(<RankPage />);
    // Read right after rendering, before the mocked reply can arrive.
    expect(screen.getAllByTestId('rank-skeleton')).toHaveLength(5);
    const rows = await screen.findAllByTestId('rank-row');
    expect(screen.getByTestId('rank-my')).toHaveTextContent('3');
    expect(screen.getAllByTestId('rank-medal').map((m) => m.textContent)).toEqual(['1', '2', '3']);
    // Places come from the position in the list, so the seventh entry gets a 7 although it has no
    // user.
    expect(rows.map((r) => r.firstChild?.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    const colours = screen.getAllByTestId('rank-num').map((n) => n.style.color);
    expect(colours).toEqual([
      'rgb(255, 153, 0)',
      'rgb(255, 102, 0)',
      'rgb(204, 77, 0)',
      'rgb(153, 57, 0)',
      'rgb(102, 38, 0)',
      '',
      '',
    ]);
    // The cells' texts run together: 用户1, then 9 invites, 2.5 reward and 0 extra.
    expect(rows[0]).toHaveTextContent('用户192.50');
    expect(rows[6]).toHaveTextContent('匿名');
    for (const text of [
      '活动规则',
      '排行榜每分钟更新一次',
      '额外奖励将在次日凌晨结算（以结算时的榜单排名为准）',
      '第1名：额外奖励 = 邀请数 × 20',
      '第5名：额外奖励 = 邀请数 × 1',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('an empty ranking shows the empty state with the own count', async () => {
    record('/tarnu/mp/rank/invite', ok({ my: 2, rank: [] }));
    renderWithOverlayHost(<RankPage />);
    expect(await screen.findByText('暂无排行数据')).toBeInTheDocument();
    expect(screen.getByTestId('rank-my')).toHaveTextContent('2');
  });
});
