// Odd answers for screen tests: a fast-check plan of changes applied to a good JSON answer
// (keys dropped, values of another JSON type, null, a list or a text where a map was, empty
// lists, very long texts), the same plan giving the same answer every time.
import fc from 'fast-check';

export type Edit =
  | { kind: 'drop'; at: number }
  | { kind: 'set'; at: number; value: unknown }
  | { kind: 'everywhere'; at: number; value: unknown }
  | { kind: 'emptyLists' }
  | { kind: 'longTexts' }
  | { kind: 'root'; value: unknown };

export interface Plan {
  signedIn: boolean;
  /** Leaves each answer's `ok` as it was, so that the screens read the rest of it. */
  keepOk: boolean;
  edits: Edit[];
}

const LONG = '超长文字'.repeat(1500);
const DIGITS = '9'.repeat(400);

/**
 * Values put in place of a node; `'$wrap'` wraps the node in a list, `'$text'` writes it as
 * its JSON text, `'$long'` is a text of 6,000 characters and `'$digits'` one of 400 digits
 * (named so, to keep reports short).
 */
const ODD_VALUES: unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e21,
  2147483647,
  '',
  'abc',
  '12.50',
  'NaN',
  ' ',
  '$long',
  '$digits',
  [],
  [null],
  [{}],
  {},
  '$wrap',
  '$text',
];

const editArb: fc.Arbitrary<Edit> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('drop' as const), at: fc.nat() }) },
  {
    weight: 14,
    arbitrary: fc.record({
      kind: fc.constant('set' as const),
      at: fc.nat(),
      value: fc.constantFrom(...ODD_VALUES),
    }),
  },
  {
    // One key of every map that has it, as when a server changes a field of every row.
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('everywhere' as const),
      at: fc.nat(),
      value: fc.constantFrom('$drop', ...ODD_VALUES),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('emptyLists' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('longTexts' as const) }) },
  {
    // Rare: it turns every answer into a failed request.
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('root' as const),
      value: fc.constantFrom<unknown>([], 'ok', null, {}),
    }),
  },
);

export const planArb: fc.Arbitrary<Plan> = fc.record({
  signedIn: fc.boolean(),
  keepOk: fc.boolean(),
  edits: fc.array(editArb, { minLength: 1, maxLength: 6 }),
});

interface Slot {
  parent: Record<string, unknown> | unknown[];
  key: string | number;
}

/** Every place below the root by depth (the root's own keys first), each depth in a fixed order. */
function slotsByDepth(root: unknown, keep: readonly string[]): Slot[][] {
  const out: Slot[][] = [];
  const walk = (v: unknown, depth: number) => {
    const add = (slot: Slot, child: unknown) => {
      out[depth] ??= [];
      out[depth].push(slot);
      walk(child, depth + 1);
    };
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) add({ parent: v, key: i }, v[i]);
    } else if (v !== null && typeof v === 'object') {
      const m = v as Record<string, unknown>;
      for (const k of Object.keys(m)) {
        if (depth > 0 || !keep.includes(k)) add({ parent: m, key: k }, m[k]);
      }
    }
  };
  walk(root, 0);
  return out;
}

/**
 * The place an edit's `at` picks: first a depth, so that the few places near the root (a
 * list, a nested map) are hit as often as the many leaves of a long list; then a place there.
 */
function pick(root: unknown, at: number, salt: number, keep: readonly string[]): Slot | undefined {
  const depths = slotsByDepth(root, keep);
  if (depths.length === 0) return undefined;
  const level = depths[at % depths.length];
  return level[(Math.floor(at / depths.length) + salt) % level.length];
}

function mapAll(v: unknown, f: (x: unknown) => unknown): unknown {
  if (Array.isArray(v)) return f(v.map((x) => mapAll(x, f)));
  if (v !== null && typeof v === 'object') {
    const m: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) m[k] = mapAll(x, f);
    return f(m);
  }
  return f(v);
}

/**
 * The answer after the plan's edits. An edit's `at` picks a place below the root (mixed with
 * `salt`, so that each endpoint sees its own places) other than the root's keys in `keep`;
 * a `root` edit replaces the whole answer.
 */
export function mutate(
  answer: unknown,
  edits: readonly Edit[],
  salt = 0,
  keep: readonly string[] = [],
): unknown {
  let doc: unknown = structuredClone(answer);
  for (const e of edits) {
    if (e.kind === 'emptyLists') {
      doc = mapAll(doc, (x) => (Array.isArray(x) ? [] : x));
      continue;
    }
    if (e.kind === 'root') {
      doc = structuredClone(e.value);
      continue;
    }
    if (e.kind === 'longTexts') {
      doc = mapAll(doc, (x) => (typeof x === 'string' ? LONG : x));
      continue;
    }
    if (e.kind === 'everywhere') {
      const names = keyNames(doc).filter((k) => !keep.includes(k));
      if (names.length === 0) continue;
      const name = names[(e.at + salt) % names.length];
      doc = mapAll(doc, (x) => {
        if (x === null || typeof x !== 'object' || Array.isArray(x) || !Object.hasOwn(x, name))
          return x;
        const m = { ...(x as Record<string, unknown>) };
        if (e.value === '$drop') delete m[name];
        else m[name] = oddValue(e.value, m[name]);
        return m;
      });
      continue;
    }
    const slot = pick(doc, e.at, salt, keep);
    if (!slot) continue;
    const { parent, key } = slot;
    const cur = (parent as Record<string | number, unknown>)[key];
    if (e.kind === 'drop') {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      continue;
    }
    (parent as Record<string | number, unknown>)[key] = oddValue(e.value, cur);
  }
  return doc;
}

/** What an odd value stands for in place of `cur`. */
function oddValue(value: unknown, cur: unknown): unknown {
  if (value === '$wrap') return [structuredClone(cur)];
  if (value === '$text') return JSON.stringify(cur) ?? '';
  if (value === '$long') return LONG;
  if (value === '$digits') return DIGITS;
  return structuredClone(value);
}

/** The key names of every map in a value, sorted. */
function keyNames(v: unknown): string[] {
  const names = new Set<string>();
  mapAll(v, (x) => {
    if (x !== null && typeof x === 'object' && !Array.isArray(x)) {
      for (const k of Object.keys(x)) names.add(k);
    }
    return x;
  });
  return [...names].sort();
}

/** A small number from a text, to salt each endpoint's edits differently. */
export function saltOf(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0;
  return h % 9973;
}
