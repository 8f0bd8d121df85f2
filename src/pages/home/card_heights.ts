// The feed's guesses of its cards' heights, worked out from the rows before they are drawn:
// cards of one shape (which rows and parts show), width and title lines are as high as each
// other, so once one has been measured the others are known. A column then places cards that
// come in where they end up, and measuring them changes nothing.
import { type Json, text } from '@/core/json';
import { cardShape, isPostRow } from './feed';

/** Space below each card. */
const GAP = 10;
/** Card padding left and right of the text. */
const TEXT_INSET = 18;
const DEAL_TITLE_PX = 13.5;
const POST_TITLE_PX = 12.5;

/** Measures text widths with the page's font, where the browser can (not under jsdom). */
let pen: OffscreenCanvasRenderingContext2D | null | undefined;
let family = '';
function textWidth(value: string, px: number): number | null {
  if (pen === undefined) {
    pen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
    family = typeof document !== 'undefined' ? getComputedStyle(document.body).fontFamily : '';
  }
  if (!pen || !family) return null;
  pen.font = `${px}px ${family}`;
  return pen.measureText(value).width;
}

/** Lines of a title clamped at two (breaking anywhere), or '?' when it cannot be told. */
function titleLines(value: string, px: number, width: number): string {
  if (value === '') return '0';
  const w = textWidth(value, px);
  if (w === null) return '?';
  return w <= width - TEXT_INSET ? '1' : '2';
}

export class CardHeights {
  /** Measured heights (with the space below) by card key. */
  private readonly known = new Map<string, number>();
  /** Keys of rows already worked out, by row and width. */
  private readonly keys = new WeakMap<Json, { width: number; key: string }>();

  /** The key of a row's card at a width: its shape, width and title lines. */
  keyOf(row: Json, width: number): string {
    const had = this.keys.get(row);
    if (had && had.width === width) return had.key;
    const post = isPostRow(row);
    const title = text(post ? row.title : row.n);
    const lines = titleLines(title, post ? POST_TITLE_PX : DEAL_TITLE_PX, width);
    const key = `${cardShape(row)}:${Math.round(width * 100)}:${lines}`;
    this.keys.set(row, { width, key });
    return key;
  }

  /** The height of a row's card with the space below: as measured for its key, else a guess. */
  estimate(row: Json, width: number): number {
    const h = this.known.get(this.keyOf(row, width));
    if (h !== undefined) return h;
    return (isPostRow(row) ? 0.62 * width + 100 : width + 125) + GAP;
  }

  /** Takes a measured card's height for its key. */
  learn(key: string | undefined, size: number): void {
    if (key && size > 0) this.known.set(key, size);
  }
}
