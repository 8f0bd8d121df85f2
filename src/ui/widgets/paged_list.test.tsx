/*
 * Drives PagedList through a real usePaged state: a fake loader feeds the hook, the hook's state
 * feeds the component, and the checks read what ends up in the document. Pull-down refresh is
 * stubbed, so a button named "pull" tells whether the wrapper was drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { phoneHighElements } from '@/test/phone_height';
import { type PageOf, usePaged } from '@/ui/use_paged';
import { PagedList } from './paged_list';
import { EmptyBox } from './status';

// Vitest hoists this call above the imports, so PagedList gets the stub although its import stands
// earlier.
vi.mock('./pull_refresh', () => import('@/test/pull_refresh_stub'));

phoneHighElements();

function List({
  load,
  refresh,
}: {
  load: (p: number) => Promise<PageOf<string>>;
  refresh?: boolean;
}) {
  const list = usePaged(load, []);
  return (
    <PagedList
      list={list}
      scrollEl={document.body}
      estimate={40}
      refresh={refresh}
      header={<h2>头部</h2>}
      empty={<EmptyBox emoji="🅿️" text="空的" />}
      row={(r) => <div>{r}</div>}
    />
  );
}

describe('PagedList', () => {
  it('goes from the failure view through retry to the rows, the footer loading more', async () => {
    // The answers are used up in call order: a failure, page 1 of 2, then page 2.
    const load = vi
      .fn<(p: number) => Promise<PageOf<string>>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({ rows: ['一', '二'], pages: 2 })
      .mockResolvedValueOnce({ rows: ['三'], pages: 2 });
    render(<List load={load} />);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    // Checked without waiting, since the placeholder is there only until the retried load
    // resolves.
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(await screen.findByText('二')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '头部' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'pull' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('三')).toBeInTheDocument();
    expect(screen.getByText('— 到底啦 —')).toBeInTheDocument();
    // Page 1 appears twice because the retry asks again for the page that failed; only "加载更多"
    // moves on to page 2.
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 1, 2]);
  });

  it('shows the empty view under the header, without pull-down unless asked', async () => {
    await act(async () => {
      render(<List load={async () => ({ rows: [], pages: 1 })} refresh={false} />);
    });
    expect(screen.getByText('空的')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '头部' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'pull' })).toBeNull();
  });
});
