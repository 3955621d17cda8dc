import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(cleanup);
import { CommonAppBar } from './common_app_bar';

describe('CommonAppBar', () => {
  it('keeps the 50-wide leading slot empty without the back button and shows an empty title', () => {
    const { container } = render(<CommonAppBar showBack={false} />);
    const bar = container.querySelector('header')!;
    const [leading, titleSlot] = Array.from(bar.children) as HTMLElement[];
    expect(leading!.style.width).toBe('50px');
    expect(leading!.children).toHaveLength(0);
    expect(titleSlot!.textContent).toBe('');
    expect(bar.style.height).toBe('56px');
  });

  it('runs onBack from the whole 50 × 56 back box and titles in 17/600 dark text', () => {
    const onBack = vi.fn();
    render(<CommonAppBar title="设置" onBack={onBack} />);
    const back = screen.getByRole('button', { name: '返回' });
    expect([back.style.width, back.style.height]).toEqual(['50px', '56px']);
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledOnce();
    const title = screen.getByText('设置');
    expect([title.style.fontSize, title.style.fontWeight, title.style.color]).toEqual([
      '17px',
      '600',
      'rgb(44, 44, 49)',
    ]);
  });
});
