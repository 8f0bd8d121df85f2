/*
 * Drives the sign-in screen through its ways in (SMS code, password, registration) and its
 * refusals, then checks how long a session lasts across reloads. Each test starts from its own
 * page and reads the outcome from the mine tab: the member's name when signed in, the sign-in
 * prompt and no name when signed out. Sessions are ended from the server's side, by a fault on
 * `/api/me` or a password change made through plain API requests, and the page finds out at its
 * next start. The last test measures the agreement line in pixels.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  BASE_URL,
  fillPhoneAndCode,
  MEMBERS,
  openSignIn,
  phoneField,
  SMS_CODE,
  signInBySms,
  signInPrompt,
  signInViaApi,
  tab,
  toast,
  uniquePhone,
  useTestScope,
} from './helpers';

const memberName = (page: Page) => page.getByTestId('member-name');

test('a member-only road opens the sign-in screen', async ({ page }) => {
  await openSignIn(page);
  await expect(page.getByText('第三方账号登录')).toBeVisible();
  // Seeing this button first gives the two zero counts below their meaning: they would also pass
  // on a screen that has not been drawn yet.
  await expect(page.getByRole('button', { name: '淘宝' })).toBeVisible();
  // WeChat and QQ are never installed in a browser
  await expect(page.getByRole('button', { name: '微信' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'QQ' })).toHaveCount(0);
  // nor is Taobao's SDK: its answer is shown as it comes
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '淘宝' }).click();
  await expect(toast(page, '当前环境无法打开淘宝授权页')).toBeVisible();
  // The refused Taobao attempt leaves the sign-in screen open.
  await expect(phoneField(page)).toBeVisible();
});

test('signing in by SMS code returns to the mine tab with the member shown', async ({ page }) => {
  const member = MEMBERS[0];
  await signInBySms(page, member.phone);
  await expect(phoneField(page)).toHaveCount(0);
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(memberName(page)).toHaveText(member.nickname);
});

test('registering with an invite code signs the new member in', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: /立即注册/ }).click();
  // The space in this label keeps it from matching 立即注册, the button just clicked, so finding it
  // shows that the form has changed before the fields are filled.
  await expect(page.getByRole('button', { name: '注 册' })).toBeVisible();
  await fillPhoneAndCode(page, uniquePhone());
  await page.getByPlaceholder('密码（至少 6 位）').fill('e2e-pass 1');
  await page.getByPlaceholder('昵称（选填）').fill('新来的柚友');
  await page.getByPlaceholder('好友邀请码（选填）').fill(MEMBERS[0].invite_code);
  await page.getByRole('button', { name: '注 册' }).click();
  await expect(toast(page, '注册成功，欢迎柚友！')).toBeVisible();
  await expect(memberName(page)).toHaveText('新来的柚友');
});

test('a wrong code shows the server message and keeps the screen open', async ({ page }) => {
  await openSignIn(page);
  // Picks a code that differs from SMS_CODE whatever that is set to: 111111 if it is 000000, else
  // 000000.
  const wrong = SMS_CODE === '000000' ? '111111' : '000000';
  await fillPhoneAndCode(page, uniquePhone(), wrong);
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  await expect(phoneField(page)).toBeVisible();
  await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(wrong);
});

test('checks run before any request: agreement first, then the phone', async ({ page }) => {
  await openSignIn(page);
  // Two things are wrong at once, seven digits for a phone and an unticked box, so the first toast
  // shows which check comes first. Ticking the box then lets the phone check speak.
  await phoneField(page).fill('1380013');
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '请先勾选同意《用户协议》和《隐私政策》')).toBeVisible();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '手机号格式不正确')).toBeVisible();
});

test('a sign-in survives a reload', async ({ page }) => {
  const member = MEMBERS[1];
  await signInBySms(page, member.phone);
  await expect(memberName(page)).toHaveText(member.nickname);
  // A reload drops the page's JavaScript state but keeps the browser context's storage, so the
  // name cannot come from memory.
  await page.reload();
  await tab(page, '我的').click();
  await expect(memberName(page)).toHaveText(member.nickname);
});

test('a token the server rejects signs the member out at the next start', async ({
  page,
  context,
}) => {
  const scope = await useTestScope(context);
  const member = MEMBERS[2];
  await signInBySms(page, member.phone);
  await expect(memberName(page)).toHaveText(member.nickname);

  // Set only after the sign-in has succeeded, so that the rejection meets the next start and not
  // the sign-in itself.
  await scope.faults([
    { path: '/api/me', mode: 'json', body: { ok: false, message: '登录已过期' } },
  ]);
  await page.reload();
  await tab(page, '我的').click();
  // The prompt is awaited before the name is counted, as a page still loading has no name either.
  await expect(signInPrompt(page)).toBeVisible();
  await expect(memberName(page)).toHaveCount(0);

  // the token is gone for good: without the fault the member stays signed out
  await scope.clearFaults();
  await page.reload();
  await tab(page, '我的').click();
  await expect(signInPrompt(page)).toBeVisible();
});

test('a sign-in the server has ended (password changed elsewhere) counts as signed out', async ({
  page,
  request,
}) => {
  // The member signs in on another phone and sets a password there.
  const phone = uniquePhone();
  const elsewhere = await signInViaApi(request, phone);
  // These requests act as the other phone: the request fixture shares no cookies with the page,
  // and this token goes with both password changes and the final `/api/me` call.
  const auth = { authorization: `Bearer ${elsewhere}` };
  const setPassword = async (password: string) =>
    (
      await request.post(`${BASE_URL}/api/my/password`, { headers: auth, data: { password } })
    ).json();
  expect(await setPassword('first-pass 1')).toEqual({ ok: true });

  // Here, the member signs in with that password, typed key by key.
  await openSignIn(page);
  await page.getByRole('button', { name: '密码登录' }).click();
  // keyboard.type sends its keys to whatever has the focus, so each field is clicked first.
  await phoneField(page).click();
  await page.keyboard.type(phone);
  await page.getByPlaceholder('密码（至少 6 位）').click();
  await page.keyboard.type('first-pass 1');
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
  // Only the presence of a name is checked, because the number is generated and no nickname is
  // known for it here.
  await expect(memberName(page)).toHaveCount(1);

  // The password changes on the other phone: this phone's token is no longer good.
  expect(await setPassword('second-pass 2')).toEqual({ ok: true });
  await page.reload();
  await tab(page, '我的').click();
  await expect(signInPrompt(page)).toBeVisible();
  await expect(memberName(page)).toHaveCount(0);
  // the phone that changed it is still signed in
  const me = await (await request.get(`${BASE_URL}/api/me`, { headers: auth })).json();
  expect(me.ok).toBe(true);
});

test('the agreement line ticks from a finger-sized target and its words, keeping its spaces', async ({
  page,
  context,
}) => {
  await openSignIn(page);
  const box = page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  // boundingBox gives null for a box that is not visible. The two size checks then fail on
  // undefined, and the throw further down narrows the type for the tap.
  const target = await box.boundingBox();
  expect(target?.width).toBeGreaterThanOrEqual(44);
  expect(target?.height).toBeGreaterThanOrEqual(44);

  // a tap beside the drawn 16 px circle still lands on the box
  if (!target) throw new Error('no checkbox');
  await page.touchscreen.tap(target.x + 4, target.y + 3);
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // This second toggle unticks the box again, which is the state the link check below starts from.
  await page.getByText('我已阅读并同意').tap();
  await expect(box).toHaveAttribute('aria-checked', 'false');

  // the links open their pages and leave the box alone
  const opened = context.waitForEvent('page');
  // The wait for the new page began before this tap, so a page that opens at once is not missed.
  await page.getByRole('button', { name: '《用户协议》' }).tap();
  expect((await opened).url()).toContain('/p.html?slug=agreement');
  await expect(box).toHaveAttribute('aria-checked', 'false');

  // the space after "同意" and those around "和" are drawn: about a third of an em each
  const gaps = await page.evaluate(() => {
    // Compares the whole text, spaces included, so a run that has lost its space is not found at
    // all.
    const box = (sel: string, text: string) =>
      [...document.querySelectorAll(sel)].find((e) => e.textContent === text);
    /** Where the glyphs of a text run start and end, without its spaces. */
    const glyphs = (text: string) => {
      const node = box('span', text)?.firstChild;
      // NaN makes the gap NaN too, and no comparison with NaN holds, so a missing run fails the
      // test instead of slipping through.
      if (!node) return { left: Number.NaN, right: Number.NaN };
      const r = document.createRange();
      // The offsets skip the outer spaces: ' 和 ' has length 3, 2 without its leading space and 2
      // without its trailing one, so the range runs from 1 to 2 and covers just 和.
      r.setStart(node, text.length - text.trimStart().length);
      r.setEnd(node, text.trimEnd().length);
      return r.getBoundingClientRect();
    };
    const link = (text: string) =>
      box('button', text)?.getBoundingClientRect() ?? { left: Number.NaN, right: Number.NaN };
    // Each gap is the left edge of one piece minus the right edge of the piece before it, which
    // has meaning only while the line does not wrap.
    return [
      link('《用户协议》').left - glyphs('我已阅读并同意 ').right,
      glyphs(' 和 ').left - link('《用户协议》').right,
      link('《隐私政策》').left - glyphs(' 和 ').right,
    ];
  });
  for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2.5);
});
