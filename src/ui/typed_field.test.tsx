import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { charsRule, digitsRule, type FieldRule, typedEdit, useTypedField } from './typed_field';

// The shape of the withdrawal's amount: digits, one point, two decimals, a digit first.
const amount: FieldRule = (t) => /^\d+\.?\d{0,2}/.exec(t)?.[0] ?? '';
const rules: Record<string, FieldRule> = {
  amount,
  digits6: digitsRule(6),
  chars4: charsRule(4),
};

/** Marks the caret with "|" (or a selection with two): "1|2" is 12 with the caret after 1. */
function unmark(s: string): [string, number, number] {
  const a = s.indexOf('|');
  const b = s.lastIndexOf('|');
  if (a < 0) return [s, s.length, s.length];
  return [s.replace(/\|/g, ''), a, a === b ? a : b - 1];
}

/** Types `key` into `field` (marked) as the browser does: replaces the selection, moves the caret. */
function keyInto(field: string, key: string): [string, string, number] {
  const [prev, from, to] = unmark(field);
  const raw = prev.slice(0, from) + key + prev.slice(to);
  return [prev, raw, from + key.length];
}

describe('typedEdit', () => {
  it.each([
    // rule, field before (| is the caret), what is typed or pasted, field after
    ['amount', '|', '-', '|'],
    ['amount', '|', '.', '|'],
    ['amount', '|', 'a', '|'],
    ['amount', '|', '2', '2|'],
    ['amount', '2|', '0', '20|'],
    ['amount', '12|', '.', '12.|'],
    ['amount', '12.|', '.', '12.|'],
    ['amount', '12.34|', '5', '12.34|'],
    ['amount', '1|2', 'a', '1|2'],
    ['amount', '1|2', '5', '15|2'],
    ['amount', '|12', '-', '|12'],
    ['amount', '|12', '3', '3|12'],
    ['amount', '1|2.34', '.', '1|2.34'],
    ['amount', '|', '12.345', '12.34|'],
    ['amount', '|', '-20', '20|'],
    ['amount', '|', '¥1,280.5', '1280.5|'],
    ['amount', '|12|', 'x', '|12|'],
    ['amount', '|12|', '7', '7|'],
    ['digits6', '|', '138 0013', '138001|'],
    ['digits6', '12|34', 'a', '12|34'],
    ['digits6', '12|34', '9', '129|34'],
    ['digits6', '123456|', '7', '123456|'],
    ['digits6', '12|3456', '7', '12|3456'],
    ['digits6', '12|34', '567', '1256|34'],
    ['chars4', 'ab|', 'cdef', 'abcd|'],
    ['chars4', 'a|b', '👍🏽x', 'a👍🏽x|b'],
    ['chars4', 'abcd|', 'e', 'abcd|'],
    ['chars4', 'a|bcd', 'e', 'a|bcd'],
  ])('%s: %j, typing %j, gives %j', (rule, before, key, after) => {
    const [prev, raw, caret] = keyInto(before, key);
    const [text, from, to] = unmark(after);
    expect(typedEdit(rules[rule], prev, raw, caret)).toEqual({ text, from, to });
  });

  it.each([
    // rule, text before, text after the deletion, caret after it, field after
    ['amount', '12.5', '2.5', 0, '|2.5'],
    ['amount', '1.5', '.5', 0, '|'],
    ['digits6', '1234', '124', 2, '12|4'],
    ['chars4', 'ab👍🏽', 'ab', 2, 'ab|'],
  ])('%s: deleting from %j to %j gives %j', (rule, prev, raw, caret, after) => {
    const [text, from, to] = unmark(after);
    expect(typedEdit(rules[rule], prev, raw, caret)).toEqual({ text, from, to });
  });

  it('keeps ASCII digits only, up to the limit, of a pasted text', () => {
    expect(typedEdit(digitsRule(11), '', '+86 138-0013-8000 9', 19).text).toBe('86138001380');
    expect(typedEdit(digitsRule(6), '', '12ab34５6789', 11).text).toBe('123467');
  });

  it('tells a digit typed before the same digit by the caret', () => {
    // "11" with the caret at the start, then "2": the texts alone could be "121" or "211"
    expect(typedEdit(digitsRule(3), '11', '211', 1).from).toBe(1);
    expect(typedEdit(digitsRule(2), '11', '211', 1)).toEqual({ text: '11', from: 0, to: 0 });
  });
});

function Field({ rule, start = '' }: { rule: FieldRule; start?: string }) {
  const [text, setText] = useState(start);
  const props = useTypedField(text, setText, rule);
  return (
    <>
      <input aria-label="f" {...props} />
      <output>{text}</output>
    </>
  );
}

/**
 * What a browser does for one key: the text and caret change, then the input event, and the
 * drawing it causes comes in the same turn (as outside a test's act).
 */
async function press(el: HTMLInputElement, key: string) {
  const from = el.selectionStart ?? el.value.length;
  const to = el.selectionEnd ?? from;
  el.value = el.value.slice(0, from) + key + el.value.slice(to);
  el.setSelectionRange(from + key.length, from + key.length);
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await new Promise((r) => setTimeout(r, 0));
}

describe('useTypedField', () => {
  it('a refused key leaves text and caret; the next key lands at the caret', async () => {
    render(<Field rule={amount} />);
    const el = screen.getByLabelText<HTMLInputElement>('f');
    el.focus();
    for (const k of '-20') await press(el, k);
    expect(el.value).toBe('20');
    expect(screen.getByRole('status').textContent).toBe('20');
    el.setSelectionRange(1, 1);
    await press(el, 'x');
    expect([el.value, el.selectionStart]).toEqual(['20', 1]);
    await press(el, '5');
    expect([el.value, el.selectionStart]).toEqual(['250', 2]);
    expect(screen.getByRole('status').textContent).toBe('250');
  });

  it('applies the rule to a composed text once it is committed', async () => {
    render(<Field rule={charsRule(3)} start="ab" />);
    const el = screen.getByLabelText<HTMLInputElement>('f');
    await act(async () => {
      fireEvent.compositionStart(el);
      el.value = 'abni';
      fireEvent.input(el);
    });
    expect(el.value).toBe('abni');
    await act(async () => {
      el.value = 'ab你好';
      el.setSelectionRange(4, 4);
      fireEvent.compositionEnd(el);
    });
    expect(el.value).toBe('ab你');
    expect(screen.getByRole('status').textContent).toBe('ab你');
  });
});
