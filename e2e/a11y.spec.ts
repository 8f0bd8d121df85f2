import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { openScreen, signInDemoMember, tab } from './helpers';

// An accessibility audit (axe, WCAG 2.0 and 2.1, levels A and AA) of every tab and of the screens
// a guest and the demo member reach: each control has a name that says what it does and holds
// the text it shows (a 2.1 rule), every scrolling area can be reached by keyboard, and progress
// bars say what they measure.

const top = (page: Page) => page.locator('[data-ly-route="page"]').last();
const pane = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);
const TABS = ['首页', '热推', '查返利', '订单', '我的'] as const;

interface Finding {
  where: string;
  rule: string;
  /** The start of each offending element's markup. */
  nodes: string[];
}

/** Runs the audit on what is on screen now and adds what it finds to `out`. */
async function audit(page: Page, where: string, out: Finding[]) {
  // what loads after the heading (lists, banners, progress) is on screen before the audit
  await page.waitForTimeout(400);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // The page cannot be pinch-zoomed: the app runs full screen in a phone's web view, its
    // gallery zooms pictures with its own pinch, and text follows the phone's font size.
    .disableRules(['meta-viewport'])
    .analyze();
  for (const v of result.violations) {
    out.push({
      where,
      rule: v.id,
      nodes: v.nodes.map((n) => n.html.slice(0, 160)),
    });
  }
}

function report(findings: Finding[]) {
  return findings.map((f) => `${f.where}: ${f.rule} → ${f.nodes.join(' | ')}`).join('\n');
}

/** Opens a screen through the test seam, audits it when its heading shows, then closes it. */
async function auditScreen(
  page: Page,
  [name, props, shown]: readonly [string, object, Shown],
  out: Finding[],
) {
  await openScreen(page, name, props);
  const screen = top(page);
  await expect(
    (typeof shown === 'object' && 'testId' in shown
      ? screen.getByTestId(shown.testId)
      : screen.getByRole('heading', { name: shown })
    ).first(),
  ).toBeVisible();
  await audit(page, name, out);
  await page.goBack();
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);
}

async function auditTabs(page: Page, who: string, out: Finding[]) {
  for (const name of TABS) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await audit(page, `${who} tab ${name}`, out);
  }
}

/** What shows once a screen is up: its heading, or an element of it. */
type Shown = string | RegExp | { testId: string };

/** Screens either a guest or a member opens, each with the heading it shows. */
const OPEN_SCREENS = [
  ['ProductDetailPage', { dealId: 1001 }, { testId: 'deal-bar' }],
  ['PostDetailPage', { id: 501 }, '内容详情'],
  ['DecoPage', { id: 1 }, '岚柚 618 好价节'],
  ['StaticPage', { slug: 'agreement' }, /./],
] as const;

/** Screens of a member. */
const MEMBER_SCREENS = [
  ['MallPage', {}, '积分商城'],
  ['MallOrdersPage', {}, '兑换记录'],
  ['BoostPage', {}, '好友助力'],
  ['ProfilePage', {}, '编辑资料'],
  ['GrowthPage', {}, '会员成长'],
  ['MySubsPage', {}, /爆料/],
  ['MyPostsPage', {}, /./],
  ['MessagesPage', {}, '消息提醒'],
  ['SettingsPage', {}, '设置'],
] as const;

/** The member centre's grid, by section: every entry that opens a screen of the app. */
const GRID = {
  会员中心: [
    '任务中心',
    '会员成长',
    '岚柚账本',
    '余额提现',
    '好友助力',
    '购物车',
    '积分明细',
    '积分商城',
  ],
  我的服务: [
    '我要爆料',
    '推荐内容',
    '我的爆料',
    '我的团队',
    '我的驿站',
    '消息提醒',
    '浏览记录',
    '兑换记录',
    '拼多多',
    '账号设置',
  ],
} as const;

/** Taps each entry of the member centre's grid, audits the screen it opens and goes back. */
async function auditGrid(page: Page, out: Finding[]) {
  const mine = pane(page, 'mine');
  for (const [section, entries] of Object.entries(GRID)) {
    for (const entry of entries) {
      await tab(page, '我的').click();
      await mine
        .locator('[data-deco-section]')
        .filter({ hasText: section })
        .getByRole('button', { name: entry, exact: true })
        .click();
      await expect(page.locator('[data-ly-route="page"]'), `${entry} opens a screen`).toHaveCount(
        1,
      );
      await audit(page, `grid ${entry}`, out);
      await page.goBack();
      await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);
    }
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
});

test('a guest’s tabs and screens pass the audit', async ({ page }) => {
  test.setTimeout(150_000);
  const found: Finding[] = [];
  await page.goto('/');
  await auditTabs(page, 'guest', found);
  for (const s of OPEN_SCREENS) await auditScreen(page, s, found);
  await auditScreen(page, ['LoginPage', {}, '从喜欢出发'], found);
  await auditScreen(page, ['SettingsPage', {}, '设置'], found);
  expect(report(found), 'what the audit found').toBe('');
});

test('the demo member’s tabs, member centre and screens pass the audit', async ({ page }) => {
  test.setTimeout(200_000);
  const found: Finding[] = [];
  await signInDemoMember(page);
  await expect(page.locator('[data-ly-route="page"]')).toHaveCount(0);

  await auditTabs(page, 'member', found);
  await auditGrid(page, found);
  for (const s of [...OPEN_SCREENS, ...MEMBER_SCREENS]) await auditScreen(page, s, found);

  // the boost cards' sheet of a deal
  await openScreen(page, 'ProductDetailPage', { dealId: 1001 });
  await top(page).getByTestId('deal-bar').getByRole('button', { name: /^助力/ }).click();
  await expect(page.getByRole('region', { name: '助力卡' })).toBeVisible();
  await audit(page, 'deal boost sheet', found);
  expect(report(found), 'what the audit found').toBe('');
});
