/*
 * Checks lazyScreen's three paths: suspending on first use, drawing without suspending after a
 * preload, and loading again after a failure. Each test builds its own screen, so no load state
 * carries over.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from './screens';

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
    // Gets the promise kept from the first call, so the loader doesn't run again and loads stays
    // 1.
    await Screen.preload();
    inSuspense(<Screen who="乙" />);
    // getByText doesn't wait, so this passes only if the very first render skips the fallback.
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
    // The rejection cleared the kept promise, so the next preload calls the loader afresh.
    fail = false;
    await Screen.preload();
    inSuspense(<Screen who="丙" />);
    expect(screen.getByText('你好 丙')).toBeInTheDocument();
  });
});
