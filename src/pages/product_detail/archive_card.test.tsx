/*
 * Checks the price card through its rendered buttons. The first test changes a real DealCtrl while
 * the card is mounted, to show that entries follow its state and that taps reach the recorded
 * actions with the controller. The second answers the price requests with empty lists and opens
 * the trend sheet inside a navigation host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavHost, resetNav } from '@/nav';
import { server } from '@/test/server';
import type { DealActions } from './actions';
import { ArchiveCard } from './archive_card';
import { DealCtrl } from './deal_ctrl';
import { dealActions } from './parts';

const DAY = 86_400_000;
/**
 * Gives noon, local time, a number of days back, so the sample prices keep their age whenever the
 * tests run. getMonth counts from zero, hence the + 1.
 */
const t = (daysAgo: number) => {
  const d = new Date(Date.now() - daysAgo * DAY);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 12:00:00`;
};

/**
 * By default the price now, 179, equals the lowest recorded one, which yields the verdict 历史低价.
 * Overrides replace whole fields; nothing is merged inside archive.
 */
function deal(over: Partial<DealCtrl> = {}) {
  const c = new DealCtrl({ dealId: 1001 });
  c.archive = {
    ok: true,
    now: 179,
    prices: [
      { p: 229, t: t(200) },
      { p: 179, t: t(1) },
    ],
    hist: 2,
  };
  Object.assign(c, over);
  return c;
}

/**
 * Reads the first child of each button, its title, so the value text is left out.
 */
const titles = () => screen.getAllByRole('button').map((b) => b.firstChild?.textContent);

/** The screen's own actions, with the two the card offers recorded instead of run. */
function actions(): DealActions {
  return { ...dealActions, openCompare: vi.fn(), toggleWatch: vi.fn() };
}

afterEach(() => {
  act(() => resetNav());
});

describe('the price card', () => {
  it('offers the comparison once rows are known, and the watch by its state', () => {
    const a = actions();
    // A count of -1 offers no comparison, and a numeric 1 does not count as watching; the later
    // true does.
    const c = deal({ cmpCount: -1, social: { watching: 1 } });
    render(<ArchiveCard ctrl={c} actions={a} />);
    expect(screen.getByRole('button', { name: /价格趋势/ })).toHaveTextContent('历史低价');
    expect(titles()).toEqual(['价格趋势', '订阅好价']);
    expect(screen.getByRole('button', { name: /订阅好价/ })).toHaveTextContent('降价提醒');

    act(() =>
      c.update(() => {
        c.cmpCount = 2;
        c.social = { watching: true };
      }),
    );
    expect(titles()).toEqual(['价格趋势', '全网比价', '订阅好价']);
    expect(screen.getByRole('button', { name: /订阅好价/ })).toHaveTextContent('已开启，降价喊你');
    fireEvent.click(screen.getByRole('button', { name: /全网比价/ }));
    fireEvent.click(screen.getByRole('button', { name: /订阅好价/ }));
    expect(a.openCompare).toHaveBeenCalledWith(c);
    expect(a.toggleWatch).toHaveBeenCalledWith(c);
  });

  it('opens the trend sheet from the trend entry', async () => {
    server.use(
      http.get('http://localhost:3000/api/price-history', () => HttpResponse.json({ points: [] })),
      http.get('http://localhost:3000/api/deal-archive', () => HttpResponse.json({ prices: [] })),
    );
    // The trend sheet opens as a route, so this test needs a NavHost around the card.
    render(
      <NavHost>
        <ArchiveCard ctrl={deal()} actions={actions()} />
      </NavHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: /价格趋势/ }));
    expect(await screen.findByText('暂无价格记录，收录后继续为你盯价')).toBeInTheDocument();
  });
});
