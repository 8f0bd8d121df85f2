/*
 * Checks codePart and useCodePart through a small component that shows the loaded text, or 'none'
 * while the hook gives nothing. Loader call counts tell a kept module from a repeated fetch.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { codePart, useCodePart } from './code_part';

function Drawer({ part }: { part: ReturnType<typeof codePart<{ text: string }>> }) {
  const m = useCodePart(part);
  return <span>{m ? m.text : 'none'}</span>;
}

describe('codePart', () => {
  it('fetches once, draws nothing until the code is in, then draws it at once', async () => {
    const loader = vi.fn(async () => ({ text: 'drawn' }));
    const part = codePart(loader);
    const first = render(<Drawer part={part} />);
    expect(first.container.textContent).toBe('none');
    // An empty async act lets the loader's promise settle and the redraw finish.
    await act(async () => {});
    expect(first.container.textContent).toBe('drawn');
    // a later drawer has the module from its first frame
    const second = render(<Drawer part={part} />);
    // Nothing is awaited after the second render, so a part that waited for a promise again would
    // still show 'none'.
    expect(second.container.textContent).toBe('drawn');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch draws nothing and is asked again by the next drawer', async () => {
    const loader = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ text: 'drawn' });
    const part = codePart(loader);
    const first = render(<Drawer part={part} />);
    await act(async () => {});
    expect(first.container.textContent).toBe('none');
    first.unmount();
    const second = render(<Drawer part={part} />);
    await act(async () => {});
    expect(second.container.textContent).toBe('drawn');
    // One rejected call plus one retry; a remembered failure would leave the count at 1.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
