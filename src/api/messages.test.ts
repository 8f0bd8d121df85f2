import { describe, expect, it } from 'vitest';
import { messagesPath } from './messages';

describe('the messages path', () => {
  it.each([
    [1, '', '/api/my/messages?page=1'],
    [2, 'reply', '/api/my/messages?page=2&cat=reply'],
    // a category cannot add keys of its own to the query
    [1, 'a&page=9', '/api/my/messages?page=1&cat=a%26page%3D9'],
  ])('page %i of %j asks %s', (page, cat, path) => {
    expect(messagesPath(page, cat)).toBe(path);
  });
});
