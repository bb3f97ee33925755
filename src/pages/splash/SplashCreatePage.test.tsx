import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Stepper } from './SplashCreatePage';
import { PRICE_RANGE, VIEWS_RANGE } from './SplashCreatePageState';

describe('the item stepper', () => {
  it.each<[number, boolean, boolean]>([
    [0, true, false],
    [500, false, false],
    [1000, false, true],
  ])('at %i the minus button is disabled: %s, the plus button: %s', (value, minusOff, plusOff) => {
    render(
      <Stepper label="付费查看" value={value} unit="火苗" range={PRICE_RANGE} onStep={() => undefined} />,
    );
    expect((screen.getByRole('button', { name: '减少付费查看' }) as HTMLButtonElement).disabled).toBe(
      minusOff,
    );
    expect((screen.getByRole('button', { name: '增加付费查看' }) as HTMLButtonElement).disabled).toBe(
      plusOff,
    );
  });

  it('a negative value reads "不限" without buttons', () => {
    render(<Stepper label="查看时长" value={-1} unit="秒" range={VIEWS_RANGE} onStep={() => undefined} />);
    expect(screen.getByText('不限')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('writes the value right before its unit and hands presses and the framed value on', () => {
    const onStep = vi.fn();
    const onValueTap = vi.fn();
    const { container } = render(
      <Stepper
        label="付费查看"
        value={20}
        unit="火苗"
        range={PRICE_RANGE}
        onStep={onStep}
        onValueTap={onValueTap}
      />,
    );
    expect(container.textContent).toContain('20火苗');
    fireEvent.click(screen.getByRole('button', { name: '增加付费查看' }));
    fireEvent.click(screen.getByRole('button', { name: '减少付费查看' }));
    fireEvent.click(screen.getByRole('button', { name: '修改付费查看' }));
    expect(onStep.mock.calls).toEqual([[1], [-1]]);
    expect(onValueTap).toHaveBeenCalledTimes(1);
  });
});
