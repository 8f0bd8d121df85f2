// Every reader of json.ts over arbitrary values: whatever the server (or a stored copy) holds,
// a reader returns what it declares and throws only where it says it does.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  has,
  intOf,
  intOrNull,
  isJsonInt,
  isMap,
  isOk,
  isOne,
  isTrue,
  isTrueOr1,
  type Json,
  listOf,
  mapOf,
  mapOr,
  mapsOf,
  mapsOrThrow,
  numOf,
  numOrNull,
  pagedListOf,
  pagedRowsOf,
  text,
  textIs,
  textOr,
} from './json';

/**
 * `JSON.stringify` throws on the cycle, so `text` falls back to the object's own text form,
 * "[object Object]".
 */
const cyclic: Json = { a: 1 };
cyclic.self = cyclic;
/**
 * Also makes `JSON.stringify` throw, here from inside the value's own `toJSON`; `text` has to
 * catch that as well.
 */
const badJson = {
  toJSON() {
    throw new Error('no JSON form');
  },
};
/**
 * The bigint makes `JSON.stringify` throw, and without a prototype there is no `toString`, so
 * `String(v)` throws too. This value drives `text` to its last branch, the empty string.
 */
const nullProtoBig = Object.assign(Object.create(null) as Json, { n: 1n });

/** Anything a value in memory can be: JSON, and what JSON never gives but a caller might. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  fc.constantFrom<unknown>(
    Symbol('s'),
    () => 1,
    cyclic,
    badJson,
    nullProtoBig,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    -0,
    1e21,
    '1e400',
    ' 12 ',
    '0x10',
    '1'.repeat(400),
  ),
);

/** Texts that look like numbers, some of them not quite. */
const numberLike = fc.oneof(
  fc.stringMatching(/^[+-]?\d{0,30}(\.\d{0,30})?([eE][+-]?\d{1,4})?$/),
  fc.double().map(String),
  fc.integer().map((n) => ` ${n} `),
);

/**
 * Number-like texts get an arm of their own, as random values alone would seldom reach the parsing
 * branches of the number readers.
 */
const argValue = fc.oneof(anyValue, numberLike);

/** An answer map: arbitrary keys, plus the keys the paged readers look at with any JSON. */
const answer: fc.Arbitrary<Json> = fc
  .tuple(
    fc.dictionary(fc.string(), fc.jsonValue()),
    fc.record(
      {
        rows: fc.jsonValue(),
        list: fc.jsonValue(),
        pages: fc.oneof(fc.jsonValue(), numberLike),
        total: fc.oneof(fc.jsonValue(), numberLike),
        size: fc.oneof(fc.jsonValue(), numberLike),
        ok: fc.jsonValue(),
      },
      { requiredKeys: [] },
    ),
  )
  .map(([extra, known]) => ({ ...extra, ...known }));

const isBool = (r: unknown) => typeof r === 'boolean';
/**
 * `isInteger` rather than `isSafeInteger`, because `intOrNull` hands a number such as 1e21 back as
 * it came. Digit texts are the ones held to the safe range.
 */
const isWhole = (r: unknown) => typeof r === 'number' && Number.isInteger(r);
const isFiniteNum = (r: unknown) => typeof r === 'number' && Number.isFinite(r);
/**
 * An empty list passes, which is what a missing or null list gives.
 */
const allMaps = (r: unknown) => Array.isArray(r) && r.every(isMap);
/** A list value that must hold rows: only a present non-list one makes the reader throw. */
const listMayThrow = (v: unknown) => v !== undefined && v !== null && !Array.isArray(v);

/**
 * One row of the table: a reader, the arguments to feed it and what must be true of its result.
 * The functions take `never[]` so that readers with different parameter types all fit the same
 * field; the test casts them back before calling.
 */
interface Case {
  name: string;
  arb: fc.Arbitrary<unknown[]>;
  read: (...args: never[]) => unknown;
  /** The result holds the reader's promise for these arguments. */
  holds: (result: unknown, ...args: never[]) => boolean;
  /** The arguments for which the reader is meant to throw a TypeError. */
  throwsFor?: (...args: never[]) => boolean;
}

/**
 * A tuple of one, since `arb` yields a whole argument list that the test spreads into `read`.
 */
const one = fc.tuple(argValue);

const CASES: Case[] = [
  { name: 'isMap', arb: one, read: isMap, holds: isBool },
  {
    name: 'mapOf',
    arb: one,
    read: mapOf,
    // The identity check demands the very object that went in, not a copy.
    holds: (r, v: unknown) => r === undefined || (isMap(r) && r === v),
  },
  { name: 'mapOr', arb: one, read: mapOr, holds: (r) => isMap(r) },
  { name: 'listOf', arb: one, read: listOf, holds: (r) => Array.isArray(r) },
  { name: 'mapsOf', arb: one, read: mapsOf, holds: allMaps },
  { name: 'mapsOrThrow', arb: one, read: mapsOrThrow, holds: allMaps, throwsFor: listMayThrow },
  {
    name: 'pagedRowsOf',
    arb: fc.tuple(answer),
    read: pagedRowsOf,
    // `pages` needs no range here: `pagedRowsOf` passes the whole number through, so "0" stays 0
    // and "-3" stays -3.
    holds: (r) => {
      const { rows, pages } = r as { rows: unknown; pages: unknown };
      return allMaps(rows) && isWhole(pages);
    },
    // Absent or null `rows` give an empty list, while `{}` or "x" must throw.
    throwsFor: (a: Json) => listMayThrow(a.rows),
  },
  {
    name: 'pagedListOf',
    arb: fc.tuple(answer),
    read: pagedListOf,
    // The page count is clamped at both ends. A `total` of 25 with a `size` of 0 counts 10 rows a
    // page and gives 3; a `total` of -5 is raised to 1; 5000 rows at 1 a page stop at 999.
    holds: (r) => {
      const { rows, pages } = r as { rows: unknown; pages: number };
      return allMaps(rows) && isWhole(pages) && pages >= 1 && pages <= 999;
    },
    // `total` and `size` fall back whatever they hold, so `list` alone decides about throwing.
    throwsFor: (a: Json) => listMayThrow(a.list),
  },
  {
    name: 'has',
    arb: fc.tuple(fc.option(answer, { nil: undefined }), fc.string()),
    read: has,
    holds: isBool,
  },
  { name: 'text', arb: one, read: text, holds: (r) => typeof r === 'string' },
  {
    name: 'textOr',
    arb: fc.tuple(argValue, fc.string()),
    read: textOr,
    // `v != null` is false for both undefined and null, and for those two the result has to be
    // exactly `missing`. Other values need only give a string.
    holds: (r, v: unknown, missing: string) =>
      typeof r === 'string' && (v != null || r === missing),
  },
  { name: 'intOrNull', arb: one, read: intOrNull, holds: (r) => r === null || isWhole(r) },
  {
    name: 'intOf',
    arb: fc.tuple(argValue, fc.integer()),
    read: intOf,
    holds: (r, _v: unknown, fallback: number) => isWhole(r) || r === fallback,
  },
  { name: 'isJsonInt', arb: one, read: isJsonInt, holds: isBool },
  { name: 'numOrNull', arb: one, read: numOrNull, holds: (r) => r === null || isFiniteNum(r) },
  {
    name: 'numOf',
    arb: fc.tuple(argValue, fc.double({ noNaN: true, noDefaultInfinity: true })),
    read: numOf,
    // The fallbacks are generated without NaN: it is not equal to itself, so a correctly returned
    // NaN would fail the comparison.
    holds: (r, _v: unknown, fallback: number) => isFiniteNum(r) || r === fallback,
  },
  { name: 'isTrue', arb: one, read: isTrue, holds: isBool },
  {
    name: 'isOk',
    arb: fc.tuple(fc.option(answer, { nil: undefined })),
    read: isOk,
    holds: isBool,
  },
  { name: 'isOne', arb: one, read: isOne, holds: isBool },
  { name: 'isTrueOr1', arb: one, read: isTrueOr1, holds: isBool },
  { name: 'textIs', arb: fc.tuple(argValue, fc.string()), read: textIs, holds: isBool },
];

describe('json readers over arbitrary values', () => {
  // Each row gets 300 generated argument lists. A reader without `throwsFor` must not throw for
  // any of them.
  it.each(CASES)('$name returns its declared type and throws only where it says', (c) => {
    const read = c.read as (...args: unknown[]) => unknown;
    const holds = c.holds as (r: unknown, ...args: unknown[]) => boolean;
    const throwsFor = c.throwsFor as ((...args: unknown[]) => boolean) | undefined;
    fc.assert(
      fc.property(c.arb, (args) => {
        // This has to come before the plain call below, where an expected TypeError would fail the
        // property.
        if (throwsFor?.(...args)) {
          expect(() => read(...args)).toThrow(TypeError);
          return;
        }
        // A throw here is unexpected and fails the property, and fast-check then shrinks the
        // arguments to a small example.
        const result = read(...args);
        // The label is built on each run, passing or not, so `text` is also exercised on the
        // results of the other readers.
        expect(holds(result, ...args), `result ${String(text(result))}`).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('reads the number forms a text may take', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // `toBe` tells -0 from 0. `String(-0)` is "0" and reads back as 0, so the expected value
        // is turned into plain 0 as well. Large values arrive in exponent form, such as "1e+21".
        expect(numOrNull(String(n))).toBe(n === 0 ? 0 : n);
        expect(numOrNull(` ${n}\n`)).toBe(n === 0 ? 0 : n);
      }),
    );
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // The generator stays within the safe integers; beyond them `intOrNull` gives null for a
        // digit text.
        expect(intOrNull(String(n))).toBe(n);
        expect(intOf(String(n), 7)).toBe(n);
      }),
    );
  });

  it('reads a very long text in one pass', () => {
    // A text of digits that is not a number ends in a plain no, however long it is.
    const digits = '1'.repeat(200_000);
    expect(numOrNull(`${digits}x`)).toBeNull();
    // The exponent letter without digits after it spoils a text that matches up to its last
    // character.
    expect(numOrNull(`${digits}.${digits}e`)).toBeNull();
    expect(intOrNull(`${digits}x`)).toBeNull();
    // This text does have the form of a number, but `Number` turns so many digits into Infinity,
    // and the finite check then gives null.
    expect(numOrNull(digits)).toBeNull();
  });
});
