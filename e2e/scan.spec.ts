import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import QRCode from 'qrcode';
import { findChromium } from '../scripts/find_chromium.mjs';
import {
  BASE_URL,
  fillPhoneAndCode,
  leaveApp,
  openScreen,
  returnToApp,
  toast,
  uniquePhone,
} from './helpers';

// Signing the web version in by QR code: Chromium's fake camera plays a video file that this
// file writes (a QR code, or an empty grey picture), and the gallery hands over a PNG of a code.
// The web sign-in page runs in a browser context of its own, like another computer.

// One file per worker process; the fake camera reads it whenever a camera starts.
const VIDEO = join(tmpdir(), `ly-scan-camera-${process.pid}.y4m`);
const W = 640;
const H = 480;

/** One frame of 4:2:0 video, grey, with the QR code of `text` in the middle when given. */
function writeVideo(text: string | null) {
  const y = Buffer.alloc(W * H, 128);
  if (text) {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
    const quiet = 4;
    const cell = Math.floor(300 / (qr.size + 2 * quiet));
    const side = cell * (qr.size + 2 * quiet);
    const x0 = Math.floor((W - side) / 2);
    const y0 = Math.floor((H - side) / 2);
    for (let py = 0; py < side; py++) {
      for (let px = 0; px < side; px++) {
        const r = Math.floor(py / cell) - quiet;
        const c = Math.floor(px / cell) - quiet;
        const dark = r >= 0 && c >= 0 && r < qr.size && c < qr.size && qr.get(r, c) === 1;
        y[(y0 + py) * W + x0 + px] = dark ? 16 : 235;
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const head = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(VIDEO, Buffer.concat([head, y, chroma]));
}
writeVideo(null);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${VIDEO}`,
    ],
  },
});

let refused: string[] = [];
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('ly_e2e', '1'));
  refused = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
});
// The decoder's worker starts from the app's own file, within the page's policy.
test.afterEach(() => expect(refused).toEqual([]));

/** The demo's web sign-in page in a browser of its own: the page, and its code's text. */
async function webSignInPage(browser: Browser) {
  const web = await browser.newContext({ viewport: { width: 1024, height: 720 } });
  const page = await web.newPage();
  await page.goto(`${BASE_URL}/demo/web-login`);
  await expect(page.getByRole('heading', { name: '扫码登录岚柚网页版' })).toBeVisible();
  const ticket = await page.locator('#web-login').getAttribute('data-ticket');
  expect(ticket).toMatch(/^[0-9a-f]{32}$/);
  return { page, text: `${BASE_URL}/demo/web-login?t=${ticket}`, close: () => web.close() };
}

/** A new member signs in on the sign-in screen. */
async function signIn(page: Page) {
  await page.goto('/');
  await openScreen(page, 'LoginPage', {});
  await fillPhoneAndCode(page, uniquePhone());
  await page.getByRole('button', { name: '登 录' }).click();
  await expect(toast(page, '欢迎回来')).toBeVisible();
}

const scanScreen = (page: Page) => page.locator('[data-ly-route="page"]').last();
const HINT = '对准二维码/条形码到框内即可扫描';

/** The camera's picture is playing (its stream is on and frames come). */
async function cameraPlaying(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const v = document.querySelector('video');
        return !!v && v.srcObject !== null && !v.paused && v.readyState >= 2;
      }),
    )
    .toBe(true);
}

test('the camera reads the web page code, the member confirms, the web page signs in, once', async ({
  page,
  browser,
}) => {
  const web = await webSignInPage(browser);
  writeVideo(web.text);
  await signIn(page);
  await openScreen(page, 'ScanPage', {});

  const dialog = page.getByRole('dialog', { name: '登录网站？' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('你正在用岚柚 App 扫码登录网页版');
  await expect(web.page.getByText('已扫码，请在手机上确认登录')).toBeVisible();
  await dialog.getByRole('button', { name: '确认登录' }).click();
  await expect(toast(page, '已确认，网页登录成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0);

  await expect(web.page.getByText(/^已登录：/)).toBeVisible();
  await expect(web.page.locator('#web-login')).toHaveAttribute('data-state', 'signed-in');

  // The code has served: shown to the camera again, it is no longer valid.
  await openScreen(page, 'ScanPage', {});
  await expect(toast(page, '二维码已失效')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: '扫一扫' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '登录网站？' })).toHaveCount(0);
  await web.close();
});

test('a gallery picture of the code signs the web page in; the camera stops in the background', async ({
  page,
  browser,
}, info) => {
  writeVideo(null);
  const web = await webSignInPage(browser);
  const png = info.outputPath('code.png');
  await QRCode.toFile(png, web.text, { errorCorrectionLevel: 'M', width: 600, margin: 4 });
  await signIn(page);
  await openScreen(page, 'ScanPage', {});
  const screen = scanScreen(page);
  await expect(screen.getByText(HINT)).toBeVisible();
  await cameraPlaying(page);
  await expect(toast(page, '欢迎回来')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('scan-screen.png') });

  // In the background the camera lets go of its stream; back in front it takes it again.
  await leaveApp(page);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.srcObject ?? null))
    .toBeNull();
  await returnToApp(page);
  await cameraPlaying(page);

  // A picture of something else first, then the code.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles(info.outputPath('scan-screen.png'));
  await expect(toast(page, '没认出二维码，换张清晰点的图试试')).toBeVisible();

  const again = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: '从相册选择' }).click();
  await (await again).setFiles(png);
  const dialog = page.getByRole('dialog', { name: '登录网站？' });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300); // the dialog has faded in
  await page.screenshot({ path: info.outputPath('scan-confirm.png') });
  await dialog.getByRole('button', { name: '确认登录' }).click();
  await expect(toast(page, '已确认，网页登录成功')).toBeVisible();
  await expect(web.page.getByText(/^已登录：/)).toBeVisible();
  await web.close();
});
