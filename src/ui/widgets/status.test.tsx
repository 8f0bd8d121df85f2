/*
 * Renders the failure view, the list footer and the loading placeholder on their own, and checks
 * their texts, buttons and block heights. Callbacks are mocks, so a click is judged by how often
 * its handler ran.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NetFail, PagerFoot, Skeleton } from './status';

describe('NetFail', () => {
  it('shows the default text and retries on "重新加载"', () => {
    const onRetry = vi.fn();
    render(<NetFail onRetry={onRetry} />);
    expect(screen.getByText('📡')).toBeInTheDocument();
    expect(screen.getByText('网络好像开小差了')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('PagerFoot', () => {
  // All four flag pairs are covered because `loading` is tested first: with loading true and
  // hasMore false the spinner still wins over the end line.
  it.each([
    { loading: true, hasMore: false, shows: 'spinner' },
    { loading: true, hasMore: true, shows: 'spinner' },
    { loading: false, hasMore: false, shows: '— 到底啦 —' },
    { loading: false, hasMore: true, shows: '加载更多' },
  ])('loading $loading, hasMore $hasMore → $shows', ({ loading, hasMore, shows }) => {
    const { container } = render(
      <PagerFoot loading={loading} hasMore={hasMore} onMore={() => {}} />,
    );
    // The query variant gives null instead of throwing, so one lookup serves both branches; the
    // spinner's svg carries the progressbar role.
    const busy = screen.queryByRole('progressbar');
    if (shows === 'spinner') {
      expect(busy).not.toBeNull();
      expect(container).not.toHaveTextContent('到底啦');
      // No button while a page loads, so a tap cannot ask for another one meanwhile.
      expect(screen.queryByRole('button')).toBeNull();
    } else {
      expect(busy).toBeNull();
      expect(container).toHaveTextContent(shows);
    }
  });

  it('calls onMore from "加载更多"', () => {
    const onMore = vi.fn();
    render(<PagerFoot loading={false} hasMore onMore={onMore} />);
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(onMore).toHaveBeenCalledTimes(1);
  });
});

describe('Skeleton', () => {
  it('draws the five blocks: 120, two of 76 side by side, 90, 90', () => {
    render(<Skeleton />);
    // Matches come in document order, so the nested pair of 76 falls between 120 and the two 90s.
    const blocks = [...screen.getByTestId('skeleton').querySelectorAll<HTMLElement>('.block')];
    expect(blocks.map((b) => b.style.height)).toEqual(['120px', '76px', '76px', '90px', '90px']);
  });
});
