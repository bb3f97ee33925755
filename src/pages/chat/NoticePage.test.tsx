/*
 * Renders two notice pages against stubbed server replies and checks what a user would read on the
 * cards. The replies are registered with record before the render, because loading begins once the
 * page is mounted. A recording navigator takes the place of the real one, so a tap can be checked
 * by the path it pushed.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { recordingNavigator } from '../auth/authTestUtils';
import { NoticeChatPage } from './NoticeChatPage';
import { NoticePage } from './NoticePage';

/**
 * Defaults for a read card that asks for no decision; a row overrides the fields its case is
 * about.
 */
const base = { need_handle: 0, handle_status: 0, status: 1, ctime: 'x' };
const ROOM = { id: 501, title: '摄影群', logo: '' };

describe('NoticePage cards', () => {
  it('shows each event as its card says', async () => {
    record(
      '/tarnu/mp/notice/list',
      ok({
        page: 1,
        totalPage: 1,
        items: [
          { ...base, id: 1, event_id: 1004, room: ROOM },
          { ...base, id: 2, event_id: 1003, room: ROOM, operatorUser: { uid: 3, nickname: '阿青' } },
          { ...base, id: 3, event_id: 1500, fromUser: { uid: 2, nickname: '小林' }, room: ROOM },
          { ...base, id: 4, event_id: 1000, need_handle: 1, status: 0, applyInfo: { reason: '' } },
          { ...base, id: 5, event_id: 1000, need_handle: 1, handle_status: 3, applyInfo: { reason: '你好' } },
        ],
      }),
    );
    render(
      <AppThemeProvider>
        <NoticePage deps={{ nav: recordingNavigator() }} />
      </AppThemeProvider>,
    );
    // The lookups go through the panel because the title bar also reads 群通知, and the check below
    // expects that text exactly once.
    const all = await screen.findByRole('tabpanel', { name: '全部' });
    await within(all).findByText('阿青');
    expect(within(all).getByText('拒绝了你的申请')).toBeTruthy();
    expect(within(all).getAllByText('摄影群').length).toBeGreaterThan(0);
    expect(within(all).getByText('群通知')).toBeTruthy();
    // Rows 4 and 5 carry neither fromUser nor room, so both fallback names appear twice.
    expect(within(all).getAllByText('未知用户')).toHaveLength(2);
    expect(within(all).getAllByText('未知群聊')).toHaveLength(2);
    expect(within(all).getByText('附言：你好')).toBeTruthy();
    expect(within(all).getByText('已处理')).toBeTruthy();
    // Row 4 has need_handle 1 and handle_status 0 and gets the buttons; row 5 has handle_status 3
    // and gets the badge.
    expect(within(all).getAllByRole('button', { name: '同意' })).toHaveLength(1);
    // Row 4 alone has status 0.
    expect(within(all).getAllByRole('img', { name: '未读' })).toHaveLength(1);
  });
});

describe('NoticeChatPage cards', () => {
  it('shows the lines present, the sender fallback and the cover', async () => {
    // The refused init leaves the sender without a name, which brings up 未知用户 below.
    record('/tarnu/mp/contact/init', { code: 2001, message: '' });
    record('/tarnu/mp/chat/mark', ok({ result: true }));
    record(
      '/tarnu/mp/notice/records',
      ok({
        items: [
          {
            message: '你的相册收到了新的点赞',
            relationTypeText: '相册',
            content: '好看',
            ctime: '12-20',
            relationType: 1,
            relationId: 9,
            relation: { title: '海边', media: { thumbChat: 'https://img.test/t.png' } },
          },
        ],
        lastId: 0,
        hasMore: false,
      }),
    );
    const nav = recordingNavigator();
    render(
      <AppThemeProvider>
        <NoticeChatPage targetUid="10000" deps={{ nav }} />
      </AppThemeProvider>,
    );
    await screen.findByText('你的相册收到了新的点赞');
    for (const line of ['类型：相册', '内容：海边', '评论：好看', '未知用户', '12-20'])
      screen.getByText(line);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://img.test/t.png');
    await userEvent.click(screen.getByText('未知用户'));
    // The 9 in the path is the record's relationId.
    expect(nav.calls).toEqual(['push /album/preview/9']);
  });
});
