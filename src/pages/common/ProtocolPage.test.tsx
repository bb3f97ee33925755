/*
 * Renders ProtocolPage inside the theme provider and checks which document each type value
 * selects, how the privacy policy is divided, and that the back arrow calls `onClose`. The
 * document texts are the real ones, so a change of title, version or first heading has to be made
 * here as well.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from '../../core/theme/AppThemeProvider';
import { ProtocolPage } from './ProtocolPage';

function show(type: string | null) {
  const onClose = vi.fn();
  const view = render(
    <AppThemeProvider>
      <ProtocolPage type={type} onClose={onClose} />
    </AppThemeProvider>,
  );
  return { onClose, view };
}

describe('ProtocolPage', () => {
  // The last two rows pin the fallback: null and the capitalised 'Privacy' both give the user
  // agreement, so the match is case-sensitive.
  it.each([
    ['privacy', '隐私政策', 'V 2.6', 'rgb(139, 92, 246)', '一、我们如何收集和使用您的信息'],
    ['community', '社区内容规范', 'V 1.0', 'rgb(255, 107, 138)', '一、零容忍原则'],
    ['agreement', '用户协议', 'V 2.3', 'rgb(255, 107, 138)', '一、协议的接受与主体资格'],
    [null, '用户协议', 'V 2.3', 'rgb(255, 107, 138)', '一、协议的接受与主体资格'],
    ['Privacy', '用户协议', 'V 2.3', 'rgb(255, 107, 138)', '一、协议的接受与主体资格'],
  ])('type %s shows %s %s with its accent', (type, title, version, accent, firstSection) => {
    const { view } = show(type);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.getByText('生效日期：2026年09月16日')).toBeInTheDocument();
    expect(screen.getByText(version)).toBeInTheDocument();
    const headings = screen.getAllByRole('heading', { level: 2 });
    expect(headings[0]).toHaveTextContent(firstSection);
    // The accent bar is found through its aria-hidden attribute, which also keeps it out of the
    // heading's accessible name.
    const bar = headings[0]?.querySelector('span[aria-hidden="true"]') as HTMLElement;
    expect(bar.style.background).toBe(accent);
    // The notice and, below, the promise box must be present for their own document and absent for
    // the other two.
    expect(view.container.textContent?.includes('本应用仅面向年满18周岁的成年用户开放注册与核心功能。')).toBe(
      title === '用户协议',
    );
    expect(view.container.textContent?.includes('我们的核心承诺')).toBe(title === '隐私政策');
  });

  it('the privacy policy holds thirteen subsections under its first section', () => {
    show('privacy');
    const subs = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(subs).toHaveLength(13);
    expect(subs[0]).toBe('1. 账号注册与登录');
    expect(subs[12]).toBe('13. 举报、拉黑与内容安全信息');
  });

  it('the back arrow hands the close to its owner', () => {
    const { onClose } = show('community');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
