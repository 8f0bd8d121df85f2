// The fields that hold back what may be typed (an amount, a phone number, a text with a length
// limit). A field's rule says what it keeps of a text; a text the rule keeps whole is allowed.
// Every edit is taken as what it put in at the caret: the characters it put in are taken one
// by one, each kept only when the text with it stays allowed. An edit that keeps none of them
// leaves the text and the caret (or selection) as they were; what is kept lands at the caret.
// A deletion is taken, and the text then cut by the rule when it no longer holds.
import { type ChangeEvent, type CompositionEvent, useRef } from 'react';
import { graphemes, isHigh, truncateGraphemes } from '@/core/format';

/** What a field keeps of a text; a text it gives back unchanged is allowed. */
export type FieldRule = (text: string) => string;

/** Digits only, at most `max` of them. */
export const digitsRule =
  (max: number): FieldRule =>
  (t) =>
    t.replace(/\D/g, '').slice(0, max);

/** At most `max` characters as a person counts them (an emoji with modifiers is one). */
export const charsRule =
  (max: number): FieldRule =>
  (t) =>
    truncateGraphemes(t, max);

export interface TypedEdit {
  text: string;
  /** The selection the field is left with. */
  from: number;
  to: number;
}

/**
 * Where an edit turned `prev` into `raw`: the range of `prev` it replaced and what it put
 * there. `caret` (where the field's caret stands after the edit, at the end of what was put
 * in) tells apart edits that the texts alone leave open, such as a digit typed before the
 * same digit.
 */
export function editOf(
  prev: string,
  raw: string,
  caret: number | null,
): { start: number; end: number; put: string } {
  let keep: number;
  if (
    caret !== null &&
    caret >= 0 &&
    caret <= raw.length &&
    raw.length - caret <= prev.length &&
    prev.endsWith(raw.slice(caret))
  ) {
    keep = raw.length - caret;
  } else {
    keep = 0;
    const most = Math.min(prev.length, raw.length);
    while (keep < most && prev[prev.length - 1 - keep] === raw[raw.length - 1 - keep]) keep++;
  }
  let start = 0;
  const most = Math.min(prev.length, raw.length) - keep;
  while (start < most && prev[start] === raw[start]) start++;
  // never between the two halves of one character
  if (start > 0 && isHigh(prev.charCodeAt(start - 1))) start--;
  return { start, end: prev.length - keep, put: raw.slice(start, raw.length - keep) };
}

/** The field's text and selection after an edit from `prev` to `raw` under `rule`. */
export function typedEdit(
  rule: FieldRule,
  prev: string,
  raw: string,
  caret: number | null,
): TypedEdit {
  if (rule(raw) === raw) {
    const at = caret ?? raw.length;
    return { text: raw, from: at, to: at };
  }
  const { start, end, put } = editOf(prev, raw, caret);
  const head = prev.slice(0, start);
  const tail = prev.slice(end);
  if (put === '') {
    const kept = rule(head + tail);
    const at = Math.min(start, kept.length);
    return { text: kept, from: at, to: at };
  }
  let cur = head;
  for (const ch of graphemes(put)) {
    const t = cur + ch + tail;
    if (rule(t) === t) cur += ch;
  }
  if (cur === head) return { text: prev, from: start, to: end };
  return { text: cur + tail, from: cur.length, to: cur.length };
}

type FieldEl = HTMLInputElement | HTMLTextAreaElement;

export interface TypedFieldProps {
  value: string;
  onChange(e: ChangeEvent<FieldEl>): void;
  onCompositionStart(): void;
  onCompositionEnd(e: CompositionEvent<FieldEl>): void;
}

/**
 * The props of a text field (input or textarea) that holds `value` under `rule` and reports
 * each text it takes to `onChange`. While an input method is composing, the text is left as
 * composed; the rule applies once it is committed.
 */
export function useTypedField(
  value: string,
  onChange: (text: string) => void,
  rule: FieldRule,
): TypedFieldProps {
  // the text before the composition, while one runs
  const before = useRef<string | null>(null);
  const settle = (el: FieldEl, prev: string) => {
    const raw = el.value;
    const r = typedEdit(rule, prev, raw, el.selectionStart);
    if (r.text !== raw) {
      el.value = r.text;
      el.setSelectionRange(r.from, r.to);
    }
    if (r.text !== prev || r.text !== value) onChange(r.text);
  };
  return {
    value,
    onChange: (e) => {
      const el = e.currentTarget;
      if (before.current !== null) onChange(el.value);
      else settle(el, value);
    },
    onCompositionStart: () => {
      before.current ??= value;
    },
    onCompositionEnd: (e) => {
      const prev = before.current ?? value;
      before.current = null;
      settle(e.currentTarget, prev);
    },
  };
}
