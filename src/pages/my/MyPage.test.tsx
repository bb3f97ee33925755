/*
 * Renders the My tab over a real page state whose two endpoints answer with canned replies, and
 * checks which parts appear for VIP, verification, safe mode and a failed load. Each test
 * registers its replies, builds the state, renders, and then waits for a text of the loaded page,
 * because until then only the spinner is drawn. Safe mode lives in a global singleton and is reset
 * after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ok, record } from '../../../test/msw';
import { GlobalState } from '../../core/constants/GlobalState';
import { ObservableValue } from '../../core/routes/TabActivity';
import { recordingNavigator } from '../auth/authTestUtils';
import { MyPage } from './MyPage';
import { MyPageState } from './MyPageState';
import { myPageDialogs } from './MyServiceDialogs';

/**
 * The default info reply has verify_status 2, which the page shows as 真人认证; a test that wants
 * another status passes its own reply.
 */
function stateWith(home: unknown, info: unknown = ok({ uid: 7, profile: { verify_status: 2 } })) {
  record('/tarnu/mp/user/home', home as never);
  record('/tarnu/mp/user/info', info as never);
  return new MyPageState({
    dialogs: myPageDialogs,
    nav: recordingNavigator(),
    tabPath: new ObservableValue<string | null>('/my'),
    log: () => undefined,
  });
}

/**
 * `extra` is spread last, so a test replaces a whole top-level key: `{ vipInfo: { isVip: true } }`
 * swaps that object and keeps the rest.
 */
const home = (extra: Record<string, unknown> = {}) =>
  ok({
    profile: { nickname: '小林', remark: '' },
    stat: { fans: 12, follow: 3, good: 0, visit: 1 },
    vipInfo: { isVip: 1 },
    services: [{ title: '设置', action: 'page', color: '#FF6B8A' }],
    ...extra,
  });

afterEach(() => GlobalState.instance.update({ isSafeMode: false }));

describe('MyPage', () => {
  it('shows counters and the not-VIP bar outside safe mode (isVip 1 is not a boolean)', async () => {
    render(<MyPage state={stateWith(home())} />);
    await screen.findByText('小林');
    for (const label of ['粉丝', '关注', '获赞', '访客']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('开通会员')).toBeTruthy();
    expect(screen.getByRole('button', { name: '立即开通' })).toBeTruthy();
    expect(screen.getByText('真人认证')).toBeTruthy();
    expect(screen.getByText('我的服务')).toBeTruthy();
  });

  it('draws a 17-digit verify_status as not verified instead of failing the tab', async () => {
    render(
      <MyPage state={stateWith(home(), ok({ uid: 7, profile: { verify_status: '12345678901234567' } }))} />,
    );
    // The nickname appears only once loading has ended, so the absence checks below run against
    // the finished header and not against the spinner.
    await screen.findByText('小林');
    expect(screen.queryByText('真人认证')).toBeNull();
    expect(screen.queryByText('真人实名')).toBeNull();
  });

  it('shows the VIP form of the bar for isVip true', async () => {
    render(<MyPage state={stateWith(home({ vipInfo: { isVip: true } }))} />);
    await screen.findByText('会员中心');
    expect(screen.getByText('尊享会员特权')).toBeTruthy();
    expect(screen.getByRole('button', { name: '续费' })).toBeTruthy();
  });

  it('hides counters and the VIP bar in safe mode, keeping the services', async () => {
    // Set before rendering, since the page reads the flag while it renders.
    GlobalState.instance.update({ isSafeMode: true });
    render(<MyPage state={stateWith(home())} />);
    await screen.findByText('小林');
    expect(screen.queryByText('粉丝')).toBeNull();
    expect(screen.queryByText('开通会员')).toBeNull();
    expect(screen.getByText('我的服务')).toBeTruthy();
  });

  it('after a failed first load shows the defaults and no service card', async () => {
    render(<MyPage state={stateWith({ code: 1001, message: 'x' })} />);
    await screen.findByText('汀络用户');
    // The four zeros are the counters for fans, follows, likes and visitors.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByText('开通会员')).toBeTruthy();
    expect(screen.queryByText('我的服务')).toBeNull();
    // The info reply succeeded with status 2, yet no pill is drawn: one failed endpoint keeps the
    // other's data off the page as well.
    expect(screen.queryByText('真人认证')).toBeNull();
  });
});
