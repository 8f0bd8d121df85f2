// The README's rebate examples, copied as a member would copy them in a shopping app and
// brought back to the app, each end in its deal's offer.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { clearClipboard, leaveApp, returnToApp, startWithClipboardChecked, tab } from './helpers';

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
const section = /\*\*Trying the rebate lookup\.\*\*([\s\S]*?)\n\n\*\*/.exec(readme)?.[1] ?? '';
const examples = [...section.matchAll(/^- (.+?): `([^`]+)`$/gm)].map((m) => ({
  kind: m[1],
  text: m[2],
}));

// What each example names: the platform the dialog offers first and the deal's title.
const EXPECTED: Record<string, { button: string; title: string }> = {
  'a Taobao share text': { button: '搜淘宝', title: '晨露 氨基酸洁面乳 120g×2支装' },
  'a JD product link': { button: '搜京东', title: '山野 空气炸锅 5.5L 可视大容量' },
  'a Douyin share text': { button: '搜抖音', title: '松禾 男士羊毛混纺针织开衫' },
};

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
test.afterEach(async ({ page }) => clearClipboard(page));

test('the README names a link and share texts of the demo', () => {
  expect(examples.map((e) => e.kind)).toEqual(Object.keys(EXPECTED));
});

for (const { kind, text } of examples) {
  test(`${kind} from the README ends in an offer`, async ({ page, context }) => {
    const want = EXPECTED[kind];
    await startWithClipboardChecked(page);

    await leaveApp(page);
    const shop = await context.newPage();
    await shop.goto('/p.html?slug=agreement');
    await shop.bringToFront();
    await shop.evaluate((t) => navigator.clipboard.writeText(t), text);
    await returnToApp(page);

    await expect(page.getByText('您是否搜索以下商品')).toBeVisible();
    await page.getByRole('button', { name: want.button }).click();
    await expect(tab(page, '查返利')).toHaveAttribute('aria-selected', 'true');
    const offer = page.getByTestId('rebate-result');
    await expect(offer).toHaveCount(1);
    await expect(offer).toContainText(want.title);
    await expect(page.getByText('这个商品暂时没有返利')).toHaveCount(0);
  });
}
