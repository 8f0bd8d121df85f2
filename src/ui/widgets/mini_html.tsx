// A renderer of the small HTML subset of the server's text pages: h2/h3 headings,
// paragraphs, list items with bold runs, images and line breaks; everything else is
// reduced to plain text. The HTML is never handed to the browser: React elements are
// built from the matched groups only.
import { absUrl } from '@/core/api';
import { LyImg } from './ly_img';
import s from './mini_html.module.css';

export interface MiniRun {
  text: string;
  bold: boolean;
}
export type MiniBlock =
  | { kind: 'h2' | 'h3' | 'p' | 'li'; runs: MiniRun[] }
  | { kind: 'text'; text: string }
  | { kind: 'img'; src: string };

const BLOCK_RE = () => /<(h2|h3|p|li)[^>]*>(.*?)<\/\1>|<img[^>]*src="([^"]+)"[^>]*>|<br\s*\/?>/gs;
const RUN_RE = () => /<b>(.*?)<\/b>|([^<]+|<(?!\/?b>)[^>]*>)/gs;
const TAG_RE = /<[^>]+>/g;

const stripTags = (t: string) => t.replace(TAG_RE, '');
const nbsp = (t: string) => t.replaceAll('&nbsp;', ' ');

function pushText(out: MiniBlock[], raw: string) {
  const t = nbsp(stripTags(raw)).trim();
  if (t) out.push({ kind: 'text', text: t });
}

function textRuns(inner: string): MiniRun[] {
  const runs: MiniRun[] = [];
  for (const m of nbsp(inner).matchAll(RUN_RE())) {
    const run =
      m[1] !== undefined ? { text: m[1], bold: true } : { text: stripTags(m[0]), bold: false };
    if (run.text) runs.push(run);
  }
  return runs;
}

/** The blocks of `content`, in order; an empty list when nothing is left to show. */
export function parseMiniHtml(content: string): MiniBlock[] {
  const out: MiniBlock[] = [];
  let last = 0;
  for (const m of content.matchAll(BLOCK_RE())) {
    const at = m.index ?? 0;
    if (at > last) pushText(out, content.slice(last, at));
    last = at + m[0].length;
    const tag = m[1];
    if (tag) {
      const runs = textRuns(m[2] ?? '');
      if (
        runs
          .map((r) => r.text)
          .join('')
          .trim()
      ) {
        out.push({ kind: tag as 'h2' | 'h3' | 'p' | 'li', runs });
      }
    } else if (m[3] !== undefined) {
      const src = m[3];
      out.push({ kind: 'img', src: src.startsWith('/') ? absUrl(src) : src });
    }
    // a line break only ends the loose text before it
  }
  if (last < content.length) pushText(out, content.slice(last));
  return out;
}

const EMPTY = <div className={s.empty}>暂无内容</div>;
const BULLET = <span className={s.bullet} aria-hidden="true" />;

function Runs({ runs }: { runs: MiniRun[] }) {
  return (
    <span className={s.runs}>
      {runs.map((r, i) =>
        r.bold ? (
          <b key={i} className={s.bold}>
            {r.text}
          </b>
        ) : (
          <span key={i}>{r.text}</span>
        ),
      )}
    </span>
  );
}

function Block({ b }: { b: MiniBlock }) {
  switch (b.kind) {
    case 'text':
      return <div className={s.loose}>{b.text}</div>;
    case 'img':
      return (
        <div className={s.img}>
          <LyImg img={b.src} radius={10} fit="contain" />
        </div>
      );
    case 'li':
      return (
        <div className={`${s.row} ${s.li}`}>
          {BULLET}
          <Runs runs={b.runs} />
        </div>
      );
    case 'p':
      return (
        <div className={`${s.row} ${s.p}`}>
          <Runs runs={b.runs} />
        </div>
      );
    default:
      return (
        <div
          className={`${s.row} ${s[b.kind]}`}
          role="heading"
          aria-level={b.kind === 'h2' ? 2 : 3}
        >
          <Runs runs={b.runs} />
        </div>
      );
  }
}

/** The server HTML `content` as a left-aligned column of text blocks and images. */
export function MiniHtml({ content }: { content: string }) {
  const blocks = parseMiniHtml(content);
  if (!blocks.length) return EMPTY;
  return (
    <div className={s.col}>
      {blocks.map((b, i) => (
        <Block key={i} b={b} />
      ))}
    </div>
  );
}
