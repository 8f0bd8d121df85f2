/*
 * Checks when the clipboard watch of the rebate controller offers a copied text and what the
 * answer to the offer changes. Three triggers are compared: the start-up check, the check on
 * return to the app, and a copy event while it is in front. They run against a fake platform and a
 * mocked dialog, with a new controller for each test. What was offered or seen before lives partly
 * in the controller's flags and partly in the stored preferences, so several tests depend on the
 * order of their triggers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStore } from '@/core/store';
import { type Fakes, installFakePlatform } from '@/platform/testing';
import { lyCopy } from '@/ui/widgets/copy';
import { showClipDialog } from './clip_dialog';
import { CLIP_LAST_KEY, clipDigest } from './clip_watch';
import { RebateCtrl } from './rebate_ctrl';
import { type RebateServer, serveRebate, textOf } from './test_kit';

vi.mock('./clip_dialog', () => ({ showClipDialog: vi.fn() }));
vi.mock('@/ui/widgets/toast', () => ({ lyToast: vi.fn() }));

const dialog = vi.mocked(showClipDialog);
const TB = '【淘宝】https://m.tb.cn/h.gQ2mN7a?tk=Qx7kP2aM9nL 「晨露 氨基酸洁面乳」';
const JD = 'https://item.jd.com/100045712398.html';

let fakes: Fakes;
let srv: RebateServer;
let ctrl: RebateCtrl;
/** What the dialog answers next. */
let answer: string | undefined;

beforeEach(async () => {
  fakes = installFakePlatform();
  lyCopy(''); // forget the own copy of an earlier test
  srv = serveRebate();
  // Stands for "暂不需要", so tests that only ask whether a text is offered start no lookup.
  answer = '';
  dialog.mockReset();
  // Set after the reset, which would clear it. It reads `answer` when called, so a test can still
  // change the answer later.
  dialog.mockImplementation(async () => answer);
  AppStore.I.user = null;
  ctrl = new RebateCtrl();
  await ctrl.loadHistory();
});
afterEach(() => {
  ctrl.dispose();
  fakes.restore();
});

/** Copies a text in "another app". */
const copyElsewhere = (t: string) => {
  // Bypasses lyCopy, so the text does not count as the app's own copy.
  fakes.clipboard.text = t;
};

/** Runs a trigger; true when it offered the clipboard text (then waits for the dialog to end). */
async function offers(trigger: () => Promise<void>): Promise<boolean> {
  await trigger();
  // The trigger resolves while the dialog is still open, so the flag tells whether an offer was
  // made. Waiting for it to clear keeps the next trigger from being dropped as overlapping.
  const shown = ctrl.watch.flags.dialogShowing;
  if (shown) await vi.waitFor(() => expect(ctrl.watch.flags.dialogShowing).toBe(false));
  return shown;
}
const startup = () => offers(() => ctrl.watch.checkClip());
const back = () => offers(() => ctrl.watch.checkBgClip());
const copied = () => offers(() => ctrl.watch.onClipCopied());

describe('what the triggers offer', () => {
  it("never offers the app's own copy, even with blanks around it", async () => {
    lyCopy(` ${TB}\n`);
    expect(fakes.clipboard.text).toBe(` ${TB}\n`);
    expect([await startup(), await back(), await copied()]).toEqual([false, false, false]);
  });

  it('offers a text once for the start-up and return checks, also after a restart', async () => {
    copyElsewhere(TB);
    expect(await startup()).toBe(true);
    expect(dialog).toHaveBeenCalledWith(expect.any(String), 'taobao');
    expect(await back()).toBe(false);
    // copied again while the app is in front: offered again
    expect(await copied()).toBe(true);

    // A restart in small: the controller is new, but the fake preferences and the clipboard stay,
    // so TB is still known as offered.
    ctrl.dispose();
    ctrl = new RebateCtrl();
    expect(await startup()).toBe(false);
    expect(await back()).toBe(false);
    copyElsewhere(JD);
    expect(await back()).toBe(true);
    expect(dialog).toHaveBeenLastCalledWith(JD, 'jingdong');
  });

  it('remembers the last offered text only as its SHA-256 digest', async () => {
    copyElsewhere('我的密码是 hunter22');
    expect(await startup()).toBe(true);
    const stored = fakes.prefs.get(CLIP_LAST_KEY);
    expect(stored).toBe(await clipDigest('我的密码是 hunter22'));
    expect(stored).toMatch(/^[0-9a-f]{64}$/);
    expect(stored).not.toContain('hunter22');
  });

  // The length is taken without the surrounding blanks: three characters padded to seven are
  // refused, and both limits, 4 and 500, are included.
  it.each([
    [textOf(3), false],
    [`  ${textOf(3)}  `, false],
    [textOf(4), true],
    [`\n ${textOf(4)} \n`, true],
    [textOf(500), true],
    [textOf(501), false],
    [' ', false],
    ['', false],
  ])('offers %j only within 4 to 500 characters: %s', async (t, ok) => {
    copyElsewhere(t);
    expect(await copied()).toBe(ok);
    // The copy event has just handled this text; without clearing that, the start-up check would
    // refuse it as a repeat whatever its length.
    ctrl.watch.flags.lastHandled = '';
    expect(await startup()).toBe(ok);
  });

  // The copy event comes last on purpose: it offers the text, after which the other two would
  // refuse it for another reason than the field.
  it('skips the text already in the search field on start-up and return, not on a copy', async () => {
    copyElsewhere(TB);
    ctrl.input = `  ${TB} `;
    expect(await startup()).toBe(false);
    expect(await back()).toBe(false);
    expect(await copied()).toBe(true);
  });

  it('does not offer on return a text it has already seen, whatever the field holds', async () => {
    copyElsewhere(TB);
    ctrl.input = TB;
    // Not offered because the field holds it, yet noted as seen; that is why emptying the field
    // does not bring it back on return.
    expect(await startup()).toBe(false);
    ctrl.input = '';
    expect(await back()).toBe(false);
    copyElsewhere(JD);
    expect(await back()).toBe(true);
  });

  it('the return check also notes a short text and the own copy as seen', async () => {
    copyElsewhere('abc');
    expect(await back()).toBe(false);
    expect(ctrl.watch.flags.lastSeen).toBe('abc');
    lyCopy(TB);
    expect(await back()).toBe(false);
    expect(ctrl.watch.flags.lastSeen).toBe(TB);
  });

  it('drops every trigger while a lookup runs', async () => {
    copyElsewhere(TB);
    ctrl.loading = true;
    expect([await startup(), await back(), await copied()]).toEqual([false, false, false]);
  });

  it('keeps one dialog open: overlapping triggers drop their text', async () => {
    let close: (v: string) => void = () => {};
    // Leaves the dialog open until the test calls `close`.
    dialog.mockImplementationOnce(
      () =>
        new Promise((r) => {
          close = r;
        }),
    );
    copyElsewhere(TB);
    // Called directly, because `offers` would wait for a dialog that nothing has closed yet.
    await ctrl.watch.onClipCopied();
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    copyElsewhere(JD);
    await Promise.all([
      ctrl.watch.onClipCopied(),
      ctrl.watch.checkBgClip(),
      ctrl.watch.checkClip(),
    ]);
    expect(dialog).toHaveBeenCalledTimes(1);
    close('');
    await vi.waitFor(() => expect(ctrl.watch.flags.dialogShowing).toBe(false));
    // JD was dropped, not marked as handled, so a new copy event can still offer it.
    expect(await copied()).toBe(true);
  });

  it('drops clipboard events while the app is not in front; the return then checks', async () => {
    copyElsewhere(TB);
    ctrl.watch.onLifecycle('paused');
    expect(await copied()).toBe(false);
    ctrl.watch.onLifecycle('inactive');
    expect(await copied()).toBe(false);
    // Coming to the front runs the return check by itself; it is not awaited here, hence the wait
    // for the dialog.
    ctrl.watch.onLifecycle('resumed');
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
  });

  it('reads nothing it would have to ask for, and a failed read changes nothing', async () => {
    copyElsewhere(TB);
    fakes.clipboard.silent = false;
    expect([await startup(), await back(), await copied()]).toEqual([false, false, false]);
    fakes.clipboard.silent = true;
    fakes.clipboard.failRead = true;
    expect([await startup(), await back(), await copied()]).toEqual([false, false, false]);
    // An unread text must leave no trace, or it would be taken for an old one once reading works
    // again.
    expect(ctrl.watch.flags.lastSeen).toBe('');
    expect(fakes.prefs.has(CLIP_LAST_KEY)).toBe(false);
  });
});

describe('the dialog', () => {
  it('shows 60 characters and "…" of a longer text; the field gets the whole text', async () => {
    // 61 characters, one more than the preview shows; the 60 characters further down appear
    // without "…".
    const long = `${textOf(60)}y`;
    copyElsewhere(long);
    answer = 'vip';
    expect(await copied()).toBe(true);
    expect(dialog).toHaveBeenCalledWith(`${textOf(60)}…`, '');
    expect(ctrl.input).toBe(long);
    expect(ctrl.plat).toBe('vip');
    await vi.waitFor(() => expect(srv.lookups()).toEqual([{ q: long, plat: 'vip' }]));

    copyElsewhere(textOf(60));
    answer = '';
    expect(await copied()).toBe(true);
    expect(dialog).toHaveBeenLastCalledWith(textOf(60), '');
  });

  // JD is detected as "jingdong", yet the platform stays "taobao": detection only fills the offer,
  // and just a chosen key changes the controller.
  it.each([[''], [undefined]])('answered %j changes nothing', async (a) => {
    copyElsewhere(JD);
    answer = a;
    expect(await copied()).toBe(true);
    expect(ctrl.input).toBe('');
    expect(ctrl.plat).toBe('taobao');
    expect(srv.lookups()).toEqual([]);
  });
});
