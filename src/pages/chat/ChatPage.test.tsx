/*
 * Renders the chat list page over one canned contact reply and checks what the rows show, where
 * taps lead and how swiping and blocking behave. That single reply fills the private, group and
 * notice tabs, so it has to be recorded before the page is rendered. Navigation is only recorded,
 * which keeps the page mounted after a tap. Confirmation dialogs are drawn by the overlay host
 * beside the page, from a stack shared by the tests and emptied after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { OverlayHost, overlayStack } from '../../components/common/overlay';
import { ObservableValue } from '../../core/routes/TabActivity';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { recordingNavigator } from '../auth/authTestUtils';
import { ChatPage } from './ChatPage';

/**
 * Each row takes a different fallback. The first has count 0 but the text '3', which wins. The
 * second has no user, no message and no count text, so its 120 is shown as 99+. The notice has
 * only a count text, which its tab ignores.
 */
const LIST = ok({
  contacts: {
    page: 1,
    totalPage: 1,
    items: [
      {
        target_uid: 7,
        last_message: '[图片]',
        unread_amount: 0,
        unread_amount_str: '3',
        last_time_str: '昨天',
        targetUser: { nickname: '小七', avatar: '', isVip: true },
      },
      { target_uid: 8, last_message: '', unread_amount: 120, unread_amount_str: '', last_time_str: '' },
    ],
  },
  rooms: [{ id: 5, title: '读书会', logo: '', last_message: '[红包]', last_time_str: '', member_count: 12 }],
  notices: {
    page: 1,
    totalPage: 1,
    items: [{ target_uid: 10000, last_message: '', unread_amount: 0, unread_amount_str: '9' }],
  },
});

function renderPage() {
  const nav = recordingNavigator();
  const deps = { nav, activeTabPath: new ObservableValue<string | null>('/chat') };
  render(
    <AppThemeProvider>
      <ChatPage deps={deps} />
      <OverlayHost />
    </AppThemeProvider>,
  );
  return nav;
}

afterEach(() => {
  // The stack lives outside the rendered tree, so a dialog left open could turn up in the next
  // test. `act` lets React apply the closing.
  act(() => overlayStack.closeAll());
  ToastUtil.dismiss();
});

describe('ChatPage', () => {
  it('draws the rows with their name fallbacks, crown, chips and badges', async () => {
    record('/tarnu/mp/contact/list', LIST);
    renderPage();
    const priv = await screen.findByRole('tabpanel', { name: '私信' });
    await within(priv).findByText('小七');
    expect(within(priv).getByRole('img', { name: 'VIP' })).toBeTruthy();
    expect(within(priv).getByText('图片')).toBeTruthy();
    expect(within(priv).getByText('3')).toBeTruthy();
    expect(within(priv).getByText('未知用户')).toBeTruthy();
    expect(within(priv).getByText('暂无消息')).toBeTruthy();
    expect(within(priv).getByText('99+')).toBeTruthy();
    // Panels of inactive tabs stay mounted but are hidden from accessibility, so a role query
    // finds them only with `hidden: true`.
    const groups = screen.getByRole('tabpanel', { name: '群聊', hidden: true });
    expect(within(groups).getByText('红包', { hidden: true } as never)).toBeTruthy();
    expect(within(groups).getByText('12人')).toBeTruthy();
    const notices = screen.getByRole('tabpanel', { name: '通知', hidden: true });
    expect(within(notices).getByText('系统通知')).toBeTruthy();
    // a notification row counts only the number
    expect(within(notices).queryByText('9')).toBeNull();
  });

  it('opens the group information from the avatar and the chat from the text', async () => {
    record('/tarnu/mp/contact/list', LIST);
    const nav = renderPage();
    await userEvent.click(await screen.findByRole('tab', { name: '群聊' }));
    const groups = screen.getByRole('tabpanel', { name: '群聊' });
    await userEvent.click(within(groups).getByRole('button', { name: '读书会' }));
    await userEvent.click(within(groups).getByText('12人'));
    // One entry per tap: the avatar button must not also trigger the row around it, which would
    // push the chat as well.
    expect(nav.calls).toEqual(['push /chat/room-info/5', 'push /chat/room/5']);
  });

  it('an open row closes on a tap without opening the chat; a dismissed dialog blocks nothing', async () => {
    record('/tarnu/mp/contact/list', LIST);
    const blocked = record('/tarnu/mp/contact/black/add', ok({ result: true }));
    const nav = renderPage();
    const priv = await screen.findByRole('tabpanel', { name: '私信' });
    const row = (await within(priv).findByText('小七')).closest('[data-offset]')!;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, button: 0 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 250 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 200 });
    // The finger moved 100 px, but the row settles at its full open offset of 150.
    expect(row.getAttribute('data-offset')).toBe('-150');
    // Stands for the click a browser fires at the end of a drag. It must be swallowed, or each
    // swipe would close the row again at once; the separate full click after it does close the
    // row.
    fireEvent.click(row);
    expect(row.getAttribute('data-offset')).toBe('-150');
    await userEvent.click(row);
    expect(row.getAttribute('data-offset')).toBe('0');
    expect(nav.calls).toEqual([]);

    fireEvent.pointerDown(row, { pointerId: 2, clientX: 300, button: 0 });
    fireEvent.pointerMove(row, { pointerId: 2, clientX: 200 });
    fireEvent.pointerUp(row, { pointerId: 2, clientX: 200 });
    await userEvent.click(within(priv).getAllByRole('button', { name: '拉黑' })[0]!);
    await screen.findByText('确认将对方加入黑名单吗？');
    act(() => overlayStack.closeAll());
    // A wrongly sent request would go out only after the closed dialog's promise settles, so
    // checking at once would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(blocked).toEqual([]);
    expect(within(priv).getByText('小七')).toBeTruthy();
  });

  it('blocking a peer with two rows removes both, leaving no stale row behind', async () => {
    // The message repeats the nickname, so an exact search finds only the name, while the pattern
    // `/小七/` used later matches both texts of both rows for uid 7.
    const row = (uid: number, nickname: string) => ({
      target_uid: uid,
      last_message: `${nickname}：你好`,
      unread_amount: 0,
      unread_amount_str: '',
      last_time_str: '',
      targetUser: { nickname, avatar: '', isVip: false },
    });
    record(
      '/tarnu/mp/contact/list',
      ok({
        contacts: { page: 1, totalPage: 1, items: [row(7, '小七'), row(7, '小七旧号'), row(8, '阿八')] },
        rooms: [],
        notices: { page: 1, totalPage: 1, items: [] },
      }),
    );
    const blocked = record('/tarnu/mp/contact/black/add', ok({ result: true }));
    renderPage();
    const priv = await screen.findByRole('tabpanel', { name: '私信' });
    // Swipes the second of the twin rows, so the test fails if only the first row with that uid,
    // or only the touched one, is removed.
    const second = (await within(priv).findByText('小七旧号')).closest('[data-offset]')!;
    fireEvent.pointerDown(second, { pointerId: 1, clientX: 300, button: 0 });
    fireEvent.pointerMove(second, { pointerId: 1, clientX: 200 });
    fireEvent.pointerUp(second, { pointerId: 1, clientX: 200 });
    // `getByRole` throws on several matches, so this also requires that only the opened row
    // exposes its button. The dialog's confirm button has the same label, hence the search inside
    // the dialog below.
    await userEvent.click(within(priv).getByRole('button', { name: '拉黑' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: '拉黑' }));
    // `queryByText` throws while more than one match is left, so the wait ends only when every
    // text of both rows is gone.
    await waitFor(() => expect(within(priv).queryByText(/小七/)).toBeNull());
    expect(blocked).toHaveLength(1);
    expect(within(priv).getByText('阿八')).toBeTruthy();
    expect(priv.querySelectorAll('[data-offset]')).toHaveLength(1);
  });
});
