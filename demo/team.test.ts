// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEMBERS } from './fixtures/members';
import { build } from './server';
import { apiCalls, passwordToken, smsToken } from './test_client';

/**
 * Both suites share this one app, so each test that changes something signs in with a phone number
 * no other test uses.
 */
const app = build({ test: true, log: () => {} });
const { get, post } = apiCalls(app);
afterAll(() => app.close());

let demo = '';
beforeAll(async () => {
  demo = await passwordToken(app, MEMBERS[0].phone, MEMBERS[0].password);
});

/**
 * The name carries spaces at both ends on purpose: the station is later expected to read back
 * without them.
 */
const form = {
  name: '  阳光小区驿站 ',
  contact_name: '王芳',
  wechat: 'wf2026',
  contact: '13612345678',
  address: '上海市浦东新区阳光小区 5 号',
  inviter_code: '',
};

describe('the team', () => {
  it('pages the demo member’s friends by ten, with the count, and a new member has none', async () => {
    // 26 friends at ten a page fill 10, 10 and 6 rows; page 4 lies one past the end and must
    // answer an empty list, not an error.
    const pages = [1, 2, 3, 4].map((p) => get(`/api/my/team?page=${p}`, demo));
    const [p1, p2, p3, p4] = await Promise.all(pages);
    expect([p1.rows.length, p2.rows.length, p3.rows.length, p4.rows.length]).toEqual([
      10, 10, 6, 0,
    ]);
    expect(p1).toMatchObject({ ok: true, count: 26, pages: 3 });
    // The exact key list means that any further field in a row, such as an unmasked phone, fails
    // the test.
    expect(Object.keys(p1.rows[0]).sort()).toEqual([
      'created_at',
      'nickname',
      'phone_mask',
      'rebate',
    ]);
    expect(p1.rows[0].phone_mask).toMatch(/^1\d\d\*{4}\d{4}$/);

    const fresh = await smsToken(app, '19900001111');
    // An empty team still counts as one page, so pages is 1 where count is 0.
    expect(await get('/api/my/team?page=1', fresh)).toEqual({
      ok: true,
      rows: [],
      count: 0,
      pages: 1,
    });
    // Without a token the helper sends no authorization header, which makes this a guest's
    // request.
    expect(await get('/api/my/team?page=1')).toEqual({ ok: false, message: '请先登录' });
  });

  it('lists a member who registered with the invite code first', async () => {
    const inviter = await smsToken(app, '19900002222');
    const { user } = await get('/api/me', inviter);
    // smsToken cannot carry an invite code, so its two steps are spelled out here: the code is
    // sent first, then the sign-in passes invite_code along.
    await app.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: { phone: '19900003333', scene: 'login' },
    });
    const joined = await post('/api/auth/sms-login', {
      phone: '19900003333',
      code: '246810',
      invite_code: user.invite_code,
    });
    expect(joined.ok).toBe(true);
    const team = await get('/api/my/team?page=1', inviter);
    expect(team.count).toBe(1);
    // The mask keeps the first three and last four digits: 19900003333 becomes 199****3333. A
    // friend without orders shows the rebate as the text 0.00.
    expect(team.rows[0]).toMatchObject({ phone_mask: '199****3333', rebate: '0.00' });
  });
});

describe('the station programme', () => {
  it('takes an application once, checks it on the server, and the reviewer’s outcome shows', async () => {
    const phone = '19900004444';
    const t = await smsToken(app, phone);
    expect(await get('/api/my/station', t)).toEqual({ ok: true, applied: false });

    // The three refused submissions must leave no application behind; otherwise the valid one
    // further down would be turned away as a second.
    const empty = await post('/api/my/station-apply', {}, t);
    expect(empty).toEqual({ ok: false, message: '请填写驿站名称' });
    const badPhone = await post('/api/my/station-apply', { ...form, contact: '123' }, t);
    expect(badPhone.ok).toBe(false);
    const badCode = await post('/api/my/station-apply', { ...form, inviter_code: '000000' }, t);
    expect(badCode).toEqual({ ok: false, message: '推荐人驿站码不存在' });

    // 860321 is the code of the demo member's own approved station, which the last test reads
    // back.
    const sent = await post('/api/my/station-apply', { ...form, inviter_code: '860321' }, t);
    expect(sent.ok).toBe(true);
    expect(await get('/api/my/station', t)).toMatchObject({
      applied: true,
      status: 'pending',
      name: '阳光小区驿站',
      rewardRules: { newReward: 3, commissionRate: 10 },
      rewards: [],
    });
    // While an application is pending, even a valid second one is refused.
    expect((await post('/api/my/station-apply', form, t)).ok).toBe(false);

    // This test route plays the reviewer and finds the application by the applicant's phone.
    await post('/__test/station', { phone, status: 'rejected', reason: '地址不详' });
    const refused = await get('/api/my/station', t);
    expect(refused).toMatchObject({ status: 'rejected', rejectReason: '地址不详' });
    expect(refused.code).toBeUndefined();
    // A rejection reopens the form, so the same data that was refused while pending is now taken.
    expect((await post('/api/my/station-apply', form, t)).ok).toBe(true);

    // The route answers the new station's code, which must be the one the member then sees.
    const { code } = await post('/__test/station', { phone, status: 'approved' });
    const open = await get('/api/my/station', t);
    expect(open).toMatchObject({ status: 'approved', code, name: '阳光小区驿站', teamCount: 26 });
    expect(code).toMatch(/^\d{6}$/);
    expect(open.rewards.length).toBeGreaterThan(0);
  });

  it('shows the fixture members’ stations', async () => {
    expect(await get('/api/my/station', demo)).toMatchObject({
      status: 'approved',
      code: '860321',
    });
    const t = await passwordToken(app, MEMBERS[1].phone, MEMBERS[1].password);
    expect(await get('/api/my/station', t)).toMatchObject({
      status: 'rejected',
      rejectReason: '驿站地址不完整，请补充门牌号',
    });
  });
});
