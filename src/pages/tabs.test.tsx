/*
 * Draws MainTabs on a fake platform and steers it from outside in two ways: a new configuration
 * put into the shared AppStore, and selectTab calls like those of other code. The selected tab is
 * read back from the aria-selected mark of the buttons, so the tests depend on what the bar shows
 * and not on the shell's state. The store is a singleton, so each test sets its configuration
 * before it draws, and afterEach empties it again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/core/store';
import { selectTab } from '@/nav/tabs_service';
import { installFakePlatform } from '@/platform/testing';
import { MainTabs } from './tabs';

// The home tab loads its feed when it mounts; these tests are about the shell alone.
const homeMounts = vi.hoisted(() => ({ n: 0 }));
// vi.mock is lifted above the imports, so the factory fetches React itself and the counter comes
// from vi.hoisted. The effect has an empty dependency list: a redraw leaves the count alone, a
// fresh mount adds one.
vi.mock('./home', async () => {
  const { useEffect } = await vi.importActual<typeof import('react')>('react');
  return {
    HomePage: () => {
      useEffect(() => {
        homeMounts.n++;
      }, []);
      return null;
    },
  };
});

/**
 * The empty emoji makes TabIcon draw its dot, hence texts such as "•T0" in the expectations.
 */
const cfg = (...urls: string[]) => ({
  tabbar: { on: 1, tabs: urls.map((url, i) => ({ url, name: `T${i}`, emoji: '' })) },
});

function setConfig(config: Record<string, unknown>) {
  act(() => {
    AppStore.I.config = config;
    AppStore.I.notify();
  });
}

const selectedName = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('MainTabs and selectTab', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = installFakePlatform().restore;
  });
  afterEach(() => {
    restore();
    AppStore.I.config = {};
  });

  it('does nothing before the shell exists and after it left', () => {
    expect(() => selectTab('mine')).not.toThrow();
    setConfig(cfg('/', '/my.html'));
    const { unmount } = render(<MainTabs />);
    unmount();
    expect(() => selectTab('mine')).not.toThrow();
  });

  it('selects a configured tab, ignores unknown and already selected keys', () => {
    setConfig(cfg('/', '/my.html'));
    render(<MainTabs />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['•T0', '•T1']);
    expect(selectedName()).toBe('•T0');
    act(() => selectTab('rebate'));
    expect(selectedName()).toBe('•T0');
    act(() => selectTab('mine'));
    expect(selectedName()).toBe('•T1');
    act(() => selectTab('mine'));
    expect(selectedName()).toBe('•T1');
  });

  it('falls back to the first tab when a refresh shortens the list', () => {
    setConfig(cfg('/', '/hot.html', '/rebate', '/orders', '/my.html'));
    render(<MainTabs />);
    act(() => selectTab('orders'));
    expect(selectedName()).toBe('•T3');
    // Index 3 does not fit a list of two, so the shell sets its state back to 0 instead of just
    // limiting what it draws.
    setConfig(cfg('/', '/my.html'));
    expect(selectedName()).toBe('•T0');
    // Lengthened again, the shell stays on the first tab.
    setConfig(cfg('/', '/hot.html', '/rebate', '/orders', '/my.html'));
    expect(selectedName()).toBe('•T0');
  });

  it('keeps a tab once shown while the others still wait to be made', () => {
    setConfig(cfg('/', '/my.html'));
    homeMounts.n = 0;
    render(<MainTabs />);
    act(() => selectTab('mine'));
    act(() => selectTab('home'));
    expect(selectedName()).toBe('•T0');
    // Home was hidden and shown again but mounted once: its pane stays in place while another tab
    // is selected.
    expect(homeMounts.n).toBe(1);
  });

  it('goes by the configuration at the moment of the call', () => {
    setConfig(cfg('/', '/my.html'));
    render(<MainTabs />);
    // Set without notify, so the bar still has its two tabs drawn. In that list rebate would not
    // be found and T0 would stay selected; in the new one it is at index 1.
    AppStore.I.config = cfg('/', '/rebate', '/my.html');
    act(() => selectTab('rebate'));
    expect(selectedName()).toBe('•T1');
  });

  it('shows a tab image from the API origin and the emoji when it fails', () => {
    setConfig({
      tabbar: {
        on: 1,
        tabs: [
          { url: '/', name: 'A', emoji: '🏠', icon: '', icon_on: '/img/on.png' },
          { url: '/my.html', name: 'B', emoji: '', icon: '' },
        ],
      },
    });
    const { container } = render(<MainTabs />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('http://localhost:3000/img/on.png');
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getAllByRole('tab')[0].textContent).toBe('🏠A');
    expect(screen.getAllByRole('tab')[1].textContent).toBe('•B');
  });
});
