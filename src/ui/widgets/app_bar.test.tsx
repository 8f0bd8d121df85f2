/*
 * Renders the bar against a stubbed route and checks which handler the back arrow calls, or that
 * the arrow is absent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be created in
 * vi.hoisted.
 */
const close = vi.hoisted(() => vi.fn());
vi.mock('@/nav', () => ({ useRoute: () => ({ close, isOpen: () => true }) }));

import { AppBar } from './app_bar';

describe('AppBar', () => {
  it('closes its own route from the back arrow, or calls onBack instead', () => {
    const onBack = vi.fn();
    const { rerender } = render(
      <AppBar title="设置" right={<button type="button">清空</button>} />,
    );
    expect(screen.getByRole('heading', { name: '设置' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清空' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
    rerender(<AppBar title="订单" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still 1 from the first click: onBack replaces the route's close.
    expect(close).toHaveBeenCalledTimes(1);
    rerender(<AppBar title="首页" back={false} />);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});
