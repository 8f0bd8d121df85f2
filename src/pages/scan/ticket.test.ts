/*
 * Runs loginTicket over two tables: texts that hold a ticket, with the digits expected back, and
 * texts that must give null. The cases sit on the edges of the pattern, namely 15, 16, 64 and 65
 * digits, letter case, and the character before "t=".
 */
import { describe, expect, it } from 'vitest';
import { loginTicket } from './ticket';

/**
 * The 16 digits repeated five times give 80, so n may be at most 80; a larger n would silently
 * return a shorter string.
 */
const hex = (n: number) => '0123456789abcdef'.repeat(5).slice(0, n);

describe('loginTicket', () => {
  it.each([
    ['32 digits after ?t=', `https://web.example/login?t=${hex(32)}`, hex(32)],
    ['after &t=', `https://web.example/login?from=pc&t=${hex(16)}&x=1`, hex(16)],
    ['exactly 16', `?t=${hex(16)}`, hex(16)],
    ['64 digits', `?t=${hex(64)}`, hex(64)],
    ['65 digits: the first 64', `?t=${hex(65)}`, hex(64)],
    ['70 digits: the first 64', `https://web.example/login?t=${hex(70)}`, hex(64)],
    ['upper case after 16 lower-case digits: those 16', `?t=${hex(16)}ABC`, hex(16)],
    ['the first of two', `?t=${hex(16)}&t=${'f'.repeat(20)}`, hex(16)],
  ])('finds the ticket: %s', (_n, text, ticket) => {
    expect(loginTicket(text)).toBe(ticket);
  });

  it.each([
    ['15 digits: too short', `?t=${hex(15)}`],
    ['an upper-case letter among the first 16', `?t=0123456789ABCDEF`],
    ['t= at the very start', `t=${hex(32)}`],
    ['t= after another character', `https://web.example/login#t=${hex(32)}`],
    ['another key ending in t', `?at=${hex(32)}`],
    ['no t= at all', 'https://web.example/login'],
    ['empty', ''],
  ])('finds none: %s', (_n, text) => {
    expect(loginTicket(text)).toBeNull();
  });
});
