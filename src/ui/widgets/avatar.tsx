// A member's round picture, with the first character of the name (or a figure) as fallback.
import { memo } from 'react';
import { absUrl } from '@/core/api';
import { lineText } from '@/core/format';
import { text } from '@/core/json';
import s from './avatar.module.css';
import { NetImg } from './ly_img';

export interface LyAvatarProps {
  url: string;
  /** The circle's radius in px. */
  radius: number;
  /** For the fallback's initial. */
  name?: string;
}

let segmenter: Intl.Segmenter | null | undefined;

/** A letter or digit that starts a character of its own (not a joining Hangul jamo). */
const PLAIN_START = /^(?![\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff])[\p{L}\p{N}]/u;
/** What may follow a character without joining it: letters, digits, punctuation, spaces. */
const PLAIN_NEXT = /^(?![\u1160-\u11ff\ud7b0-\ud7ff])[\p{L}\p{N}\p{P}\p{Zs}]/u;

/**
 * The first character as a person sees it (a whole emoji, not half of one). A name that
 * starts with a plain letter followed by another (nearly all of them) needs no segmenter,
 * whose first use costs tens of milliseconds.
 */
export function firstChar(name: string): string {
  if (!name) return '';
  const first = String.fromCodePoint(name.codePointAt(0) ?? 32);
  const next = name.slice(first.length);
  if (PLAIN_START.test(first) && (next === '' || PLAIN_NEXT.test(next))) return first;
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;
  }
  if (segmenter) {
    for (const part of segmenter.segment(name)) return part.segment;
  }
  return first;
}

function Fallback({ radius, name, fill }: { radius: number; name: string; fill: boolean }) {
  const ch = firstChar(name);
  return (
    <div
      className={fill ? `${s.fb} ${s.fbFill}` : s.fb}
      style={{ fontSize: (ch ? 0.8 : 0.9) * radius }}
      aria-hidden="true"
    >
      {ch || '👤'}
    </div>
  );
}

function LyAvatarView({ url, radius, name = '' }: LyAvatarProps) {
  const r = Number.isFinite(radius) && radius > 0 ? radius : 0;
  const raw = typeof url === 'string' ? url : text(url);
  const nm = lineText(name);
  const u = raw.startsWith('/') ? absUrl(raw) : raw;
  const size = 2 * r;
  const box = { width: size, height: size };
  if (!u.startsWith('http')) {
    return (
      <div className={s.avatar} style={box}>
        <Fallback radius={r} name={nm} fill={false} />
      </div>
    );
  }
  return (
    <div className={s.avatar} style={box}>
      <NetImg url={u} cache mode="fill" placeholder={<Fallback radius={r} name={nm} fill />} />
    </div>
  );
}

/** A member's picture in a circle of `radius`; the name's first character when there is none. */
export const LyAvatar = memo(LyAvatarView);
