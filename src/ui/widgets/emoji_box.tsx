// The square picture of a member list row: a server picture when the value is a link or a
// path of the server, else the value (an emoji) on a brand-tinted tile.
import { memo } from 'react';
import { absUrl } from '@/core/api';
import { text } from '@/core/json';
import s from './emoji_box.module.css';
import { LyImg } from './ly_img';

export const EmojiBox = memo(function EmojiBox({ value, side }: { value: string; side: number }) {
  const v = typeof value === 'string' ? value : text(value);
  if (v.startsWith('http') || v.startsWith('/')) {
    return <LyImg img={absUrl(v)} width={side} height={side} radius={10} />;
  }
  return (
    <div className={s.tile} style={{ width: side, height: side, fontSize: 0.45 * side }}>
      {v || '🛍️'}
    </div>
  );
});
