// Fields that hold back what is typed, driven by key presses: a refused key first, in the
// middle (after moving the caret) and last leaves the text and the caret as they were, every
// kept key lands at the caret, and what is sent is what the field shows.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  BASE_URL,
  openScreen,
  openSignIn,
  phoneField,
  SMS_CODE,
  signInBySms,
  toast,
  uniquePhone,
} from './helpers';

/**
 * A locator, not a found element: each use looks up the last page again, so `screen` and `form`
 * follow whatever page is last at that moment.
 */
const top = (page: Page) => page.locator('[data-ly-route="page"]').last();

/** Presses each key in turn ("ArrowLeft", "End", "Backspace" or one character). */
async function keys(page: Page, ...seq: string[]) {
  for (const k of seq) await page.keyboard.press(k);
}

/**
 * One press per character, so the field accepts or refuses each key on its own, as it would with
 * `keys`. The text goes to whatever has the focus.
 */
async function typed(page: Page, text: string) {
  for (const ch of text) await page.keyboard.press(ch);
}

/**
 * Two equal offsets mean a bare caret, so comparing the pair also rules out a selection. The value
 * is read once, without the retrying of `toHaveValue`.
 */
async function caretOf(field: Locator) {
  return field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
}

/** Empties the focused field with key presses. */
async function clear(page: Page) {
  // Backspace removes only what stands before the caret, so the caret goes to the end first.
  await page.keyboard.press('End');
  // Twenty presses cover the short amounts typed here, and those left over do nothing in an empty
  // field. A longer text would keep its beginning.
  for (let i = 0; i < 20; i++) await page.keyboard.press('Backspace');
}

test('the withdrawal amount: refused keys change nothing and 20 is sent for "-20"', async ({
  page,
}) => {
  // Init scripts run only in documents loaded after they are added, so this comes before the
  // sign-in.
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  const phone = uniquePhone();
  await signInBySms(page, phone);
  const seeded = await page.request.post(`${BASE_URL}/__test/wallet`, { data: { phone } });
  // A failed seeding stops the test here instead of showing up later as a refused withdrawal.
  expect(await seeded.json()).toEqual({ ok: true });
  await openScreen(page, 'WithdrawPage', {
    balance: { available: '38.62', pending: '12.40', frozen: '0.00' },
  });
  const screen = top(page);
  const field = screen.getByLabel('提现金额');
  await field.click();

  // Each pair is the keys and what remains of them: in "12.345" the 5 would be a third decimal, in
  // "1..2" the second point is dropped and the 2 still lands after the first.
  for (const [keysTyped, shown] of [
    ['.50', '50'],
    ['a100', '100'],
    ['12.345', '12.34'],
    ['1..2', '1.2'],
  ]) {
    await typed(page, keysTyped);
    await expect(field).toHaveValue(shown);
    await clear(page);
    await expect(field).toHaveValue('');
  }

  // in the middle: 12 with the caret between the digits
  await typed(page, '12');
  // From offset 2 to 1, between the digits.
  await keys(page, 'ArrowLeft');
  await typed(page, 'x');
  await expect(field).toHaveValue('12');
  // The text alone would not show a field that rewrites its value and so throws the caret to the
  // end, which would read [2, 2] here.
  expect(await caretOf(field)).toEqual([1, 1]);
  // Put in at offset 1, the 5 makes 1-5-2 and leaves the caret after itself, at 2.
  await typed(page, '5');
  await expect(field).toHaveValue('152');
  expect(await caretOf(field)).toEqual([2, 2]);
  await keys(page, 'Home');
  await typed(page, '-');
  await expect(field).toHaveValue('152');
  expect(await caretOf(field)).toEqual([0, 0]);
  await clear(page);

  await typed(page, '-20');
  await expect(field).toHaveValue('20');
  expect(await caretOf(field)).toEqual([2, 2]);
  // a point last, then two decimals and a third that is refused
  await typed(page, '.009');
  await expect(field).toHaveValue('20.00');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/my/withdraw') && r.method() === 'POST',
  );
  await screen.getByRole('button', { name: '申请提现' }).click();
  // The field shows "20.00", but the body carries the number 20, not the text.
  expect((await sent).postDataJSON()).toEqual({ amount: 20 });
  await expect(toast(page, '提现申请已提交')).toBeVisible();
});

test('the sign-in phone and code keep digits at the caret and send what they show', async ({
  page,
}) => {
  const phone = uniquePhone();
  await openSignIn(page);
  const field = phoneField(page);
  await field.click();
  // a refused key first, the number without its middle three digits, a refused key there,
  // the three digits put in at the caret, and a twelfth digit refused at the end
  await typed(page, `+${phone.slice(0, 4)}${phone.slice(7)}`);
  await expect(field).toHaveValue(phone.slice(0, 4) + phone.slice(7));
  // Eight digits are in the field, so four steps left put the caret at 4, where the missing three
  // belong.
  await keys(page, 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft');
  await typed(page, ' ');
  expect(await caretOf(field)).toEqual([4, 4]);
  await typed(page, phone.slice(4, 7));
  expect(await caretOf(field)).toEqual([7, 7]);
  // The field is full here with the caret at 7. Inserting first and cutting to length afterwards
  // would lose the last digit, which the value check would catch.
  await typed(page, '5');
  await expect(field).toHaveValue(phone);
  expect(await caretOf(field)).toEqual([7, 7]);
  await keys(page, 'End');
  await typed(page, '9');
  await expect(field).toHaveValue(phone);

  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '验证码已发送')).toBeVisible();
  const code = page.getByPlaceholder('请输入验证码');
  await code.click();
  await typed(page, `x${SMS_CODE.slice(0, 2)}${SMS_CODE.slice(4)}`);
  // Two steps back reach offset 2, the gap, because two digits follow it.
  await keys(page, 'ArrowLeft', 'ArrowLeft');
  await typed(page, '#');
  await typed(page, SMS_CODE.slice(2, 4));
  // The code is complete, so a further digit in its middle must be refused with the caret staying
  // at 4.
  await typed(page, '7');
  await expect(code).toHaveValue(SMS_CODE);
  expect(await caretOf(code)).toEqual([4, 4]);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/sms-login'));
  await page.getByRole('button', { name: '登 录' }).click();
  expect((await sent).postDataJSON()).toEqual({ phone, code: SMS_CODE });
  await expect(toast(page, '欢迎回来')).toBeVisible();
});

test('the sign-up nickname and invite stop at their lengths without moving the caret', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: /立即注册/ }).click();
  const nickname = page.getByPlaceholder('昵称（选填）');
  await nickname.click();
  await typed(page, 'abcdefghijklmnop'); // 16
  await typed(page, 'q');
  // From 16 to 13, between m and n.
  await keys(page, 'ArrowLeft', 'ArrowLeft', 'ArrowLeft');
  await typed(page, 'z');
  await expect(nickname).toHaveValue('abcdefghijklmnop');
  expect(await caretOf(nickname)).toEqual([13, 13]);
  // Removes the m and makes room for one character: Z goes in at 12 and the caret returns to 13.
  await keys(page, 'Backspace');
  await typed(page, 'Z');
  await expect(nickname).toHaveValue('abcdefghijklZnop');
  expect(await caretOf(nickname)).toEqual([13, 13]);

  const invite = page.getByPlaceholder(/^好友邀请码/);
  await invite.click();
  await typed(page, 'AB12CD34EF56'); // 12
  await keys(page, 'Home');
  await typed(page, 'x');
  await expect(invite).toHaveValue('AB12CD34EF56');
  expect(await caretOf(invite)).toEqual([0, 0]);
});

test('the profile nickname dialog holds 16 characters and saves what it shows', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await signInBySms(page, uniquePhone());
  await openScreen(page, 'ProfilePage', {});
  await top(page).getByRole('button', { name: /^名字/ }).click();
  const dialog = page.getByRole('dialog', { name: '修改昵称' });
  const field = dialog.getByRole('textbox');
  // Nothing clicks the field, and key presses go to the focused element, so the focus must have
  // arrived first.
  await expect(field).toBeFocused();
  // Selecting everything removes whatever nickname the dialog opened with, whatever its length.
  await keys(page, 'Control+A', 'Backspace');
  await typed(page, 'yuzi0123456789AB'); // 16
  await keys(page, 'ArrowLeft', 'ArrowLeft');
  await typed(page, 'C');
  await expect(field).toHaveValue('yuzi0123456789AB');
  expect(await caretOf(field)).toEqual([14, 14]);
  // The caret is at 14, so this takes the 9 and the C fills its place before "AB".
  await keys(page, 'Backspace');
  await typed(page, 'C');
  await expect(field).toHaveValue('yuzi012345678CAB');

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/my/profile'));
  await dialog.getByRole('button', { name: '保存' }).click();
  expect((await sent).postDataJSON()).toEqual({ nickname: 'yuzi012345678CAB' });
});

test('a tip reason stops at 200 characters, keeps its caret, and is sent as shown', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  await signInBySms(page, uniquePhone());
  await openScreen(page, 'SubmitDealPage', {});
  const form = top(page);
  const link = form.getByPlaceholder('长按粘贴：商品链接 / 淘口令 / 商品标题');
  await link.click();
  await page.keyboard.type('https://mobile.yangkeduo.com/goods.html?goods_id=387214');
  await form.getByRole('button', { name: '获取商品信息' }).click();
  await expect(form.getByText('券后 ¥32.90')).toBeVisible();

  const reason = form.getByPlaceholder(/^推荐理由（选填）/);
  await reason.click();
  // Puts in all 195 characters as one input without key presses; only the keys around the limit
  // are pressed singly.
  await page.keyboard.insertText('囤'.repeat(195));
  await typed(page, 'abcde'); // 200
  await typed(page, 'f');
  await expect(form.getByText('200/200')).toBeVisible();
  // From 200 to 198, between c and d. The g is refused there, then Backspace takes the c and G
  // replaces it.
  await keys(page, 'ArrowLeft', 'ArrowLeft');
  await typed(page, 'g');
  expect(await caretOf(reason)).toEqual([198, 198]);
  await keys(page, 'Backspace');
  await typed(page, 'G');
  const shown = `${'囤'.repeat(195)}abGde`;
  await expect(reason).toHaveValue(shown);
  expect(await caretOf(reason)).toEqual([198, 198]);

  // Requests to this address without a reason are passed over; `?.` covers those without a body,
  // where `postDataJSON()` gives null.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith('/api/submissions') && r.postDataJSON()?.reason !== undefined,
  );
  await form.getByRole('button', { name: '确认提交爆料' }).click();
  expect((await sent).postDataJSON().reason).toBe(shown);
  await expect(toast(page, '爆料已提交，审核通过后上架')).toBeVisible();
});
