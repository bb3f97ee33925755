import { HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { record } from '../../../test/msw';
import type { ConfirmDialogOptions } from '../../components/common/ConfirmDialog';
import { ApiClient } from '../../core/network/ApiClient';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { holdPost, recordingNavigator, settle } from '../auth/authTestUtils';
import { logoutAndLeave, UserSettingPageState, type UserSettingDeps } from './UserSettingPageState';

function make(deps: Partial<UserSettingDeps> = {}, answer = true) {
  const asked: string[] = [];
  const stored: boolean[] = [];
  let clears = 0;
  const state = new UserSettingPageState({
    cache: {
      getCacheSizeBytes: async () => 1_572_864,
      clearCache: async () => void clears++,
    },
    privacy: {
      isPersonalizedRecommendationEnabled: async () => true,
      setPersonalizedRecommendationEnabled: async (v) => void stored.push(v),
    },
    versionName: async () => '1.0.0',
    dialogs: {
      confirm: async (o: ConfirmDialogOptions) => {
        asked.push(o.title);
        return answer;
      },
    },
    nav: recordingNavigator(),
    ...deps,
  });
  return { state, asked, stored, clears: () => clears };
}

afterEach(() => ToastUtil.dismiss());

describe('UserSettingPageState', () => {
  it('reads the version, the cache size and the recommendation switch at start', async () => {
    const { state } = make();
    expect(state.snapshot).toMatchObject({ versionText: '', cacheSize: 0, recommendation: true });
    state.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.snapshot.versionText).toBe('v1.0.0');
    expect(state.snapshot.cacheSize.toFixed(1)).toBe('1.5');
  });

  it('moves the switch before storing it', async () => {
    const { state, stored } = make();
    const done = state.setPersonalizedRecommendation(false);
    expect(state.snapshot.recommendation).toBe(false);
    await done;
    expect(stored).toEqual([false]);
  });

  it('clears the caches after the confirmation, once at a time', async () => {
    let finish!: () => void;
    const { state, clears } = make({
      cache: {
        getCacheSizeBytes: async () => 0,
        clearCache: () => new Promise<void>((r) => (finish = r)),
      },
    });
    const first = state.clearCache();
    await new Promise((r) => setTimeout(r, 0));
    expect(state.snapshot.clearing).toBe(true);
    await state.clearCache();
    finish();
    await first;
    expect(state.snapshot.clearing).toBe(false);
    expect(ToastUtil.getSnapshot().bar?.message).toBe('清除成功');
    expect(clears()).toBe(0);
  });

  it('reports a failing clear and drops the flag', async () => {
    const { state } = make({
      cache: { getCacheSizeBytes: async () => 0, clearCache: async () => Promise.reject(new Error('x')) },
    });
    await state.clearCache();
    expect(state.snapshot.clearing).toBe(false);
    expect(ToastUtil.getSnapshot().bar?.message).toBe('清除失败，请重试');
  });

  it('declines the consent only after "确认撤回"', async () => {
    let declined = 0;
    const no = make({ declineConsent: async () => void declined++ }, false);
    await no.state.withdrawPrivacyConsent();
    expect(declined).toBe(0);
    const yes = make({ declineConsent: async () => void declined++ });
    await yes.state.withdrawPrivacyConsent();
    expect(declined).toBe(1);
    expect(yes.asked).toEqual(['撤回隐私同意']);
  });

  it('logs out only after "退出"', async () => {
    let out = 0;
    const { state, asked } = make({ logout: async () => void out++ }, false);
    await state.logout();
    expect(out).toBe(0);
    expect(asked).toEqual(['退出登录']);
  });
});

describe('logoutAndLeave', () => {
  it.each([
    ['answered', () => HttpResponse.json({ code: 0, message: '' })],
    ['unreachable', () => HttpResponse.error()],
  ])('with the server %s forgets the token and opens the login page', async (_n, reply) => {
    localStorage.setItem('secure.token', 't');
    const bodies = record('/tarnu/mp/passport/logout', reply);
    const nav = recordingNavigator();
    const log: string[] = [];
    await logoutAndLeave(nav, { log: (l) => log.push(l) });
    expect(bodies).toEqual(['']);
    expect(nav.calls).toEqual(['go /login']);
    expect(localStorage.getItem('secure.token')).toBeNull();
    for (const line of log) expect(line.startsWith('logout api error: ')).toBe(true);
  });

  it('ends on the login page when the settings page closed while the server was told', async () => {
    await ApiClient.instance.saveToken('token-1');
    const held = holdPost('/tarnu/mp/passport/logout', { code: 0, message: '' });
    const nav = recordingNavigator();
    const { state } = make({ nav });
    const leaving = state.logout();
    await settle();
    expect(held.bodies).toEqual(['']);
    state.dispose(); // back, while the request runs
    held.release();
    await leaving;
    expect(nav.calls).toEqual(['go /login']);
    expect(ApiClient.instance.token).toBeNull();
    expect(localStorage.getItem('secure.token')).toBeNull();
  });

  it("a logout answered after its session ended leaves the next account's login alone", async () => {
    const api = ApiClient.instance;
    await api.saveToken('token-1');
    const held = holdPost('/tarnu/mp/passport/logout', { code: 0, message: '' });
    const nav = recordingNavigator();
    const { state } = make({ nav });
    const leaving = state.logout();
    await settle();
    await api.removeToken(); // a forced re-login, then another account signs in
    await api.saveToken('token-2');
    held.release();
    await leaving;
    expect(nav.calls).toEqual([]);
    expect(api.token).toBe('token-2');
    expect(localStorage.getItem('secure.token')).toBe('token-2');
    await api.removeToken();
  });
});
