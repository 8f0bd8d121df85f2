// The one check of what members write for others to read: comments and replies, post titles
// and bodies, tips, reports, nicknames and introductions.
//
// A text is held to its visible length (characters as a person counts them, so an emoji is
// one) and also to its length in code points: a few visible characters can carry hundreds of
// thousands of combining marks, which every viewer's phone would have to lay out. Bidi
// overrides and isolates are refused, since they make a text read reversed to others.

/** Controls dropped from a text: C0 and C1 (line breaks are kept), line and paragraph separators. */
const DROPPED = /[\p{Cc}\u2028\u2029]/gu;
/** Embeddings, overrides and isolates. */
const BIDI = /[\u202a-\u202e\u2066-\u2069]/u;
/** Code points allowed per visible character: room for emoji sequences and stacked marks. */
export const CODE_POINTS_PER_CHAR = 4;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The number of characters as a person counts them. */
export function visibleLength(s: string): number {
  let n = 0;
  for (const _ of segmenter.segment(s)) n++;
  return n;
}

function codePoints(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) i++;
    }
    n++;
  }
  return n;
}

export interface TextRule {
  /** The most visible characters. */
  max: number;
  /** The refusal of a text with more visible characters than `max`. */
  tooLong: string;
  /** What the text is, to name it in the other refusals ("评论", "昵称"…). */
  name: string;
}

export type Checked = { ok: true; text: string } | { ok: false; message: string };

/**
 * A member's text with line breaks made "\n" and other controls dropped, or the refusal of it:
 * a bidi control, more code points than the visible limit allows, or more visible characters.
 */
export function memberText(raw: string, rule: TextRule): Checked {
  const text = raw.replace(/\r\n?/g, '\n').replace(DROPPED, (c) => (c === '\n' ? c : ''));
  if (BIDI.test(text)) return { ok: false, message: `${rule.name}里有不支持的排版控制字符` };
  // The code points are counted first: they bound the cost of counting the characters.
  if (codePoints(text) > rule.max * CODE_POINTS_PER_CHAR) {
    return { ok: false, message: `${rule.name}太长了，或含有过多的组合符号` };
  }
  if (visibleLength(text) > rule.max) return { ok: false, message: rule.tooLong };
  return { ok: true, text };
}
