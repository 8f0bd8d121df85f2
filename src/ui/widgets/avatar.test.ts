/*
 * Checks that the fallback initial is one whole visible character, even when it spans several code
 * points: combining marks, Hangul jamo, joined or tinted emoji, flags and surrogate pairs.
 */
import { describe, expect, it } from 'vitest';
import { firstChar } from './avatar';

describe('the initial of a name', () => {
  it.each([
    ['小岚', '小'],
    ['A柚', 'A'],
    ['7号', '7'],
    ['柚', '柚'],
    ['한국', '한'],
    ['e\u0301mile', 'e\u0301'],
    ['\u1100\u1161\u11a8', '\u1100\u1161\u11a8'],
    ['😀阿柚', '😀'],
    ['👍🏽好', '👍🏽'],
    ['👨‍👩‍👧一家', '👨‍👩‍👧'],
    ['🇨🇳中', '🇨🇳'],
    ['\ud842\udfb7野家', '\ud842\udfb7'],
    ['', ''],
  ])('%j → %j', (name, want) => {
    expect(firstChar(name)).toBe(want);
  });
});
