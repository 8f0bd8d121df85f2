/*
 * Checks that a lazily loaded screen suspends on first use, draws synchronously once preloaded and
 * reloads after a failure, then that opening by name works before the table has arrived. The
 * second half mocks the table module behind a promise which its first test releases, so that test
 * must look at the blank page before releasing.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test/settle';
import { canPop, NavHost, resetNav } from './index';
import { lazyScreen, openScreen, preloadScreen, registerScreen } from './screens';

const Hello = ({ who }: { who: string }) => <p>你好 {who}</p>;

function inSuspense(node: React.ReactNode) {
  return render(<Suspense fallback={<p>载入中</p>}>{node}</Suspense>);
}

describe('lazyScreen', () => {
  it('loads on first use, behind the Suspense fallback', async () => {
    const Screen = lazyScreen(async () => ({ default: Hello }));
    inSuspense(<Screen who="甲" />);
    expect(screen.getByText('载入中')).toBeInTheDocument();
    expect(await screen.findByText('你好 甲')).toBeInTheDocument();
  });

  it('draws at once once preloaded', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      return { default: Hello };
    });
    await Screen.preload();
    await Screen.preload();
    inSuspense(<Screen who="乙" />);
    // The synchronous query is the point: a mounting screen picks the loaded component over the
    // lazy one, so no fallback appears first.
    expect(screen.getByText('你好 乙')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('tries again after a failed preload', async () => {
    let fail = true;
    const Screen = lazyScreen(async () => {
      if (fail) throw new Error('offline');
      return { default: Hello };
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    // A rejected load is not kept, so the next preload calls the loader again.
    fail = false;
    await Screen.preload();
    inSuspense(<Screen who="丙" />);
    expect(screen.getByText('你好 丙')).toBeInTheDocument();
  });
});

// The table of screens comes when the test lets it, as it would on a slow start.
const table = vi.hoisted(() => {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  return { held, release: () => release() };
});
vi.mock('./screen_table', async () => {
  await table.held;
  // The mock is hoisted above the imports, so its factory imports what it needs itself.
  const { lazyScreen } = await import('./screens');
  return {
    screens: { StaticPage: lazyScreen(async () => ({ default: () => <p>关于岚柚</p> })) },
  };
});

describe('openScreen', () => {
  afterEach(() => act(() => resetNav()));

  const host = () =>
    render(
      <NavHost>
        <p>base</p>
      </NavHost>,
    );

  it('pushes at once before the table of screens is in, and draws the screen when it is', async () => {
    host();
    // Without void, act would receive the route's promise, which stays pending until the route
    // closes.
    act(() => void openScreen('StaticPage', { slug: 'about' }));
    await settle(30);
    expect(canPop()).toBe(true);
    expect(screen.queryByText('关于岚柚')).toBeNull();
    table.release();
    expect(await screen.findByText('关于岚柚')).toBeInTheDocument();
  });

  it('lets a stand-in win over the table', async () => {
    registerScreen('UserPage', ({ id }) => <p>用户 {id}</p>);
    await expect(preloadScreen('UserPage')).resolves.toBeUndefined();
    host();
    act(() => void openScreen('UserPage', { id: 7 }));
    expect(await screen.findByText('用户 7')).toBeInTheDocument();
  });
});
