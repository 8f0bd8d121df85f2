/*
 * Checks through rendered components that a field drawn with `value` returns to its drawn text
 * after an input event, and that `autoFocus` acts on an element mounted later but not on a
 * component's own prop. The events fire inside an async `act`, so queued redraws and microtasks
 * finish before the DOM is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

function Limited({ max }: { max: number }) {
  const [text, setText] = useState('');
  return (
    <input
      aria-label="f"
      value={text}
      onChange={(e) => {
        const next = e.target.value;
        if (/^\d*$/.test(next)) setText(next.slice(0, max));
      }}
    />
  );
}

function Sheet() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      {open && (
        // biome-ignore lint/a11y/noAutofocus: the case under test
        <textarea aria-label="t" autoFocus />
      )}
    </>
  );
}

/** A component that takes `autoFocus` as a prop of its own and does nothing with it. */
function Row(_: { autoFocus?: boolean }) {
  return <button type="button">row</button>;
}

describe('controlled fields', () => {
  it.each([
    ['a refused keystroke', '12a', '12'],
    ['a text past its limit', '12345', '1234'],
    ['an accepted one', '123', '123'],
  ])('%s shows what was drawn', async (_, typed, shown) => {
    render(<Limited max={4} />);
    const field = screen.getByLabelText<HTMLInputElement>('f');
    await act(async () => {
      fireEvent.input(field, { target: { value: typed.slice(0, 2) } });
    });
    // For '12a' the first event leaves the state at '12'. This one fails the digit test, so the
    // state stays put and the field must be set back from '12a' to '12'.
    await act(async () => {
      fireEvent.input(field, { target: { value: typed } });
    });
    expect(field.value).toBe(shown);
  });

  it('autoFocus focuses a field put on the page later', async () => {
    render(<Sheet />);
    await act(async () => {
      fireEvent.click(screen.getByText('open'));
    });
    expect(document.activeElement).toBe(screen.getByLabelText('t'));
  });

  it('leaves autoFocus given to a component to the component', async () => {
    const { container } = render(<Row autoFocus />);
    // Lets a wrongly queued focus call run first; otherwise the negative check could pass too
    // early.
    await act(async () => {});
    expect(document.activeElement).not.toBe(container.querySelector('button'));
  });
});
