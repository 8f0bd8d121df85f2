// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { build } from './server';
import { apiCalls, smsToken } from './test_client';

const app = build({ test: true, log: () => {} });
afterAll(() => app.close());
const { get, post } = apiCalls(app);
let n = 0;
/**
 * Each call signs in with the next phone number, 19900000001, then 19900000002, so every test
 * starts with a member of its own although the server is shared. The padding keeps the number at
 * 11 digits up to 9999 calls.
 */
const member = () => smsToken(app, `1990000${String(++n).padStart(4, '0')}`);

const PNG_HEAD = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * Apart from the head the buffer is zeros, so a test can set the size to the byte. `size` must be
 * at least 8, or `set` throws.
 */
const png = (size: number) => {
  const b = Buffer.alloc(size);
  b.set(PNG_HEAD);
  return b;
};
/**
 * The format is named apart from the bytes, which lets a test label PNG bytes as jpeg.
 */
const dataUrl = (format: string, bytes: Buffer) =>
  `data:image/${format};base64,${bytes.toString('base64')}`;

describe('POST /api/my/profile', () => {
  it('changes one field at a time and refuses what a profile cannot hold', async () => {
    const t = await member();
    // The cases run in order on one member, so each builds on what the earlier ones saved. The
    // refused nickname has 17 characters, 2001 was no leap year, and the last body names two
    // fields at once.
    const cases: Array<[object, boolean]> = [
      [{ nickname: '  新名字😀 ' }, true],
      [{ nickname: '' }, false],
      [{ nickname: '一二三四五六七八九十一二三四五六七' }, false],
      [{ bio: '爱买好价' }, true],
      [{ gender: 2 }, true],
      [{ gender: '2' }, false],
      [{ birthday: '1990-03-07' }, true],
      [{ birthday: '2001-02-29' }, false],
      [{ region: '广东 深圳' }, true],
      [{ region: '' }, true],
      [{ bio: 'a', gender: 1 }, false],
    ];
    for (const [body, ok] of cases) {
      // The second argument of `expect` prints the body, so a failure in the loop tells which case
      // it was.
      expect((await post('/api/my/profile', body, t)).ok, JSON.stringify(body)).toBe(ok);
    }
    const { user } = await get('/api/me', t);
    // The nickname lost its outer spaces and the region was cleared by its second change. `bio`
    // and `gender` still hold the earlier values, so the refused two-field body saved neither
    // part.
    expect(user).toMatchObject({
      nickname: '新名字😀',
      bio: '爱买好价',
      gender: 2,
      birthday: '1990-03-07',
      region: '',
    });
  });
});

describe('picture uploads', () => {
  it('stores a cover of 2 MB, serves it with its own type at a new address, and gives it in /api/me', async () => {
    const t = await member();
    // 2 × 1024 × 1024 bytes: a cover of exactly this size is still accepted.
    const bytes = png(2097152);
    const a = await post('/api/my/cover', { data: dataUrl('png', bytes) }, t);
    expect(a).toMatchObject({ ok: true });
    const { user } = await get('/api/me', t);
    expect(user.cover).toBe(a.url);
    const res = await app.inject({ url: user.cover });
    expect(res.headers['content-type']).toBe('image/png');
    // `rawPayload` is a Buffer, so the comparison is byte for byte, with no text decoding in
    // between.
    expect(res.rawPayload.equals(bytes)).toBe(true);
    const again = await post('/api/my/cover', { data: dataUrl('png', png(100)) }, t);
    expect(again.url).not.toBe(a.url);
    // Replacing the cover also retires the old address, so a client must take the new one from the
    // answer or from `/api/me`.
    expect((await app.inject({ url: a.url })).statusCode).toBe(404);
  });

  // 819201 is 800 × 1024 + 1. `%s` prints the first column alone, which keeps the long data URLs
  // out of the test names; the second column picks the endpoint.
  it.each([
    ['a picture one byte too large', 'avatar', dataUrl('png', png(819201)), '头像不能超过 800 KB'],
    ['bytes of another format', 'avatar', dataUrl('jpeg', png(100)), '图片内容与格式不符'],
    ['no data URL', 'cover', 'https://example.com/x.png', '图片格式不正确'],
  ])('refuses %s', async (_, kind, data, message) => {
    const t = await member();
    expect(await post(`/api/my/${kind}`, { data }, t)).toEqual({ ok: false, message });
  });
});

describe('push preferences', () => {
  it('keeps the whole set a change sends, and refuses anything but true and false', async () => {
    const t = await member();
    expect(await get('/api/my/msg-prefs', t)).toEqual({ ok: true, prefs: {} });
    await post('/api/my/msg-prefs', { prefs: { like: false, price: false } }, t);
    // This body changes `like`, repeats `price` and adds a key not sent before, and all three are
    // expected back.
    await post('/api/my/msg-prefs', { prefs: { like: true, price: false, x_new: true } }, t);
    expect((await get('/api/my/msg-prefs', t)).prefs).toEqual({
      like: true,
      price: false,
      x_new: true,
    });
    // 0 is falsy but not `false`, and an array is an object to `typeof`; both must be refused.
    expect((await post('/api/my/msg-prefs', { prefs: { like: 0 } }, t)).ok).toBe(false);
    expect((await post('/api/my/msg-prefs', { prefs: [] }, t)).ok).toBe(false);
  });

  it('says whether a Taobao account is bound', async () => {
    const t = await member();
    expect(await get('/api/my/tb-bind', t)).toMatchObject({ ok: true, bound: false });
  });
});
