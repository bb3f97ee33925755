import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, record } from '../../../test/msw';
import { renderWithOverlayHost } from '../../../test/overlay';
import { toastText } from '../../../test/replies';
import { ToastUtil } from '../../core/utils/ToastUtil';
import { SignIntroPage } from './SignIntroPage';
import { SignIntroPageState } from './SignIntroPageState';
import { SignPage } from './SignPage';

afterEach(() => ToastUtil.dismiss());

const rewards = () =>
  screen.getAllByTestId('sign-reward').map((el) => {
    const day = el.firstChild?.textContent;
    return `${day}${el.dataset.earned === 'true' ? '✓' : ''}${el.dataset.next === 'true' ? '→' : ''}`;
  });

describe('SignPage', () => {
  it('shows the creation values, then the month: earned days, the next one and the calendar marks', async () => {
    const today = new Date();
    const key = (d: number) =>
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    record('/tarnu/mp/interactive/sign/check', ok({ streakDay: 3, nextReward: 160, signItems: [key(1)] }));
    renderWithOverlayHost(<SignPage />);
    expect(screen.getByRole('button', { name: /立即签到 · \+100 积分/ })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: /立即签到 · \+160 积分/ })).toBeInTheDocument();
    expect(screen.getByTestId('sign-streak')).toHaveTextContent('3 天');
    expect(rewards()).toEqual(['1✓', '2✓', '3✓', '4→', '5', '6', '7']);
    const days = screen.getAllByTestId('sign-day');
    expect(days[0]).toHaveAttribute('data-signed', 'true');
    expect(days.filter((d) => d.dataset.today === 'true').map((d) => d.textContent)).toEqual([
      String(today.getDate()),
    ]);
    expect(screen.getAllByTestId('sign-blank')).toHaveLength(
      new Date(today.getFullYear(), today.getMonth(), 1).getDay(),
    );
    expect(screen.getByTestId('sign-month')).toHaveTextContent(
      `${today.getFullYear()}年${today.getMonth() + 1}月`,
    );
  });

  it('a completed cycle shows the banner and 已签到', async () => {
    record('/tarnu/mp/interactive/sign/check', ok({ signed: true, streakDay: 14 }));
    renderWithOverlayHost(<SignPage />);
    expect(await screen.findByRole('button', { name: '已签到' })).toBeInTheDocument();
    expect(screen.getByText('🎉 完成本周期！明天开始新周期')).toBeInTheDocument();
    expect(rewards()).toEqual(['1✓', '2✓', '3✓', '4✓', '5✓', '6✓', '7✓']);
  });
});

describe('SignIntroPage', () => {
  it('shows the steps without numbers; a failed picture takes no space; copies the account', async () => {
    record(
      '/tarnu/mp/interactive/sign/intro',
      ok({
        uniqueId: 'VM10001',
        steps: [
          { title: '打开小程序', image: 'https://img.test/1.png' },
          { title: '点击签到' },
          { image: 'https://img.test/3.png' },
        ],
      }),
    );
    renderWithOverlayHost(<SignIntroPage deps={{ copyText: async () => {} }} />);
    const steps = await screen.findAllByRole('listitem');
    expect(steps.map((s) => s.textContent)).toEqual(['打开小程序', '点击签到', '']);
    const pictures = document.querySelectorAll('img');
    expect(pictures).toHaveLength(2);
    fireEvent.error(pictures[0]!);
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(within(steps[0]!).queryByText(/1/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '复制专属账号' }));
    expect(toastText()).toBe('复制成功');
  });

  it('the error with 重新加载, then no steps; a guide without an account', async () => {
    record('/tarnu/mp/interactive/sign/intro', { code: 0, message: '' }, ok({ steps: [] }));
    renderWithOverlayHost(<SignIntroPage deps={{ copyText: async () => {} }} />);
    expect(await screen.findByText('加载失败，请重试')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '复制专属账号' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('暂无操作指引')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '复制专属账号' }));
    expect(toastText()).toBe('暂无可复制的专属账号');
  });
});

describe('SignIntroPageState', () => {
  it('a refused clipboard write says so', async () => {
    record('/tarnu/mp/interactive/sign/intro', ok({ uniqueId: 'VM10001' }));
    const state = new SignIntroPageState({
      copyText: () => Promise.reject(new Error('denied')),
    });
    await vi.waitFor(() => expect(state.snapshot.guide).not.toBeNull());
    await state.copy();
    expect(toastText()).toBe('复制失败，请稍后重试');
  });
});
