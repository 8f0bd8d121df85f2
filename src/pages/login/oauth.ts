// Sign-in through WeChat, QQ and Taobao: each flow waits for the provider SDK's one
// answer and ends with one POST to the API server, whose answer map it returns unchanged.

import {
  oauthProviders,
  qqSignIn,
  taobaoAuthUrl,
  taobaoLink,
  taobaoSignIn,
  wechatSignIn,
} from '@/api/oauth';
import { has, isOk, type Json, mapOf, mapOr, mapsOf, text } from '@/core/json';
import { settings } from '@/core/settings';
import { AppStore } from '@/core/store';
import { platform } from '@/platform';

/** The member backed out of an authorisation; callers show nothing. */
export class OauthCancel extends Error {
  constructor() {
    super('cancelled');
    this.name = 'OauthCancel';
  }
}

/** An error whose message is meant for the member and is shown unchanged. */
export class OauthMessage extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OauthMessage';
  }
}

/** A provider gave no answer in time (QQ); it carries no text for the member. */
export class OauthTimeout extends Error {
  constructor() {
    super('oauth answer timed out');
    this.name = 'OauthTimeout';
  }
}

/**
 * Running out of time ends each flow differently: WeChat treats it as backing out, QQ throws
 * OauthTimeout, and Taobao throws an OauthMessage with its own text.
 */
const WX_WAIT_MS = 120_000;
const QQ_WAIT_MS = 120_000;
const TB_WAIT_MS = 180_000;

/** A result that the first answer settles; later answers change nothing. */
interface OneShot<T> {
  promise: Promise<T>;
  settle(v: T): void;
}
function oneShot<T>(): OneShot<T> {
  let done = false;
  // The Promise executor runs synchronously, so resolve is already assigned when oneShot returns;
  // the `!` relies on that.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return {
    promise,
    settle(v) {
      if (done) return;
      done = true;
      resolve(v);
    },
  };
}

/** Waits for `p` at most `ms`; when the time passes, `onTimeout()` gives the outcome. */
function within<T>(p: Promise<T>, ms: number, onTimeout: () => T | Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // onTimeout runs inside try because an exception thrown in a timer callback would not reach the
  // promise. Caught here, it becomes a rejection, which is how the QQ and Taobao flows turn a
  // time-out into their own errors.
  const late = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (e) {
        reject(e);
      }
    }, ms);
  });
  // Clearing the timer once either side settles keeps onTimeout from running after an answer or a
  // failure of `p`. When the time-out wins, `p` is not cancelled; its later value is just ignored.
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

const isWebLink = (s: string) => /^https?:\/\//i.test(s);

/**
 * Exactly one key is present, and loginByWx tells the cases apart with `in`.
 */
type WxOutcome = { code: string } | { cancel: true } | { error: string };

export class OauthService {
  private static inst: OauthService | undefined;
  static get I(): OauthService {
    if (!OauthService.inst) OauthService.inst = new OauthService();
    return OauthService.inst;
  }

  /**
   * Stays true once registration has succeeded, so later sign-ins skip it.
   */
  wxReady = false;
  qqReady = false;
  /**
   * The stop function of the QQ listener now in place, or null when there is none.
   */
  qqSub: (() => void) | null = null;

  /**
   * Read from the store at each access, so a configuration replaced later counts from the next
   * call.
   */
  get _cfg(): Json {
    return mapOr(AppStore.I.config.app_login);
  }
  /**
   * Only the number 1 switches a provider on; the string '1' or true leaves it off.
   */
  get wxOn(): boolean {
    return mapOf(this._cfg.wx)?.on === 1;
  }
  get qqOn(): boolean {
    return mapOf(this._cfg.qq)?.on === 1;
  }

  /**
   * Returns normally even when registration fails, so callers must look at wxReady afterwards. A
   * failed attempt leaves it false and the next call tries again.
   */
  async ensureReady(): Promise<void> {
    if (!this.wxOn || this.wxReady) return;
    const appId = text(mapOr(this._cfg.wx).appid);
    if (!appId) return;
    try {
      this.wxReady = (await platform.wechat.register(appId)) === true;
    } catch {
      // an SDK error leaves wxReady as it was
    }
  }

  /**
   * An SDK error counts as not installed, so the caller gets false instead of a rejection.
   */
  async wxInstalled(): Promise<boolean> {
    if (!this.wxOn) return false;
    try {
      return (await platform.wechat.isInstalled()) === true;
    } catch {
      return false;
    }
  }

  async qqInstalled(): Promise<boolean> {
    if (!this.qqOn) return false;
    try {
      return (await platform.qq.isInstalled()) === true;
    } catch {
      return false;
    }
  }

  async loginByWx(): Promise<Json> {
    await this.ensureReady();
    if (!this.wxReady) throw new OauthMessage('微信登录初始化失败，请重启 App 后重试');
    if (!(await platform.wechat.isInstalled())) {
      throw new OauthMessage('未安装微信，请先安装微信后再试');
    }
    // The listener is in place before the request goes out, so an answer that comes at once is not
    // lost.
    const shot = oneShot<WxOutcome>();
    const stop = platform.wechat.onAuthAnswer((a) => {
      // errCode 0 counts as success only with a code: { errCode: 0, code: '' } falls through to
      // the error case and shows errStr or the fixed text.
      const code = text(a?.code);
      if (a?.errCode === 0 && code) shot.settle({ code });
      else if (a?.errCode === -4) shot.settle({ cancel: true });
      else shot.settle({ error: text(a?.errStr) || '微信授权失败' });
    });
    try {
      await platform.wechat.sendAuth('snsapi_userinfo', `ly${Date.now()}`);
      const r = await within<WxOutcome>(shot.promise, WX_WAIT_MS, () => ({ cancel: true }));
      if ('cancel' in r) throw new OauthCancel();
      if ('error' in r) throw new OauthMessage(r.error);
      return await wechatSignIn(r.code);
    } finally {
      // Runs on every way out, including a failed sendAuth, so listeners do not pile up across
      // attempts.
      stop();
    }
  }

  /**
   * The permission is set before the SDK is registered, and qqReady is set last, so a failure at
   * any step makes the next sign-in repeat them all.
   */
  async _prepareQqAfterConsent(): Promise<void> {
    if (this.qqReady) return;
    const appId = text(mapOr(this._cfg.qq).appid);
    if (!appId) throw new OauthMessage('QQ 登录暂未配置');
    const model = text((await platform.device.info())?.model);
    await platform.qq.setPermissionGranted(true, model || undefined);
    await platform.qq.register(appId);
    this.qqReady = true;
  }

  async loginByQq(): Promise<Json> {
    await this._prepareQqAfterConsent();
    if (!(await platform.qq.isInstalled())) {
      throw new OauthMessage('未安装手机 QQ，请先安装后再试');
    }
    const shot = oneShot<{ ret: number; msg: string; openid: string; token: string }>();
    // Drops the listener of an earlier flow that is still waiting, so that one listener at most is
    // in place.
    this.qqSub?.();
    // A missing or non-numeric ret becomes NaN, which equals neither -2 nor 0 and therefore ends
    // in the failure message below.
    const stop = platform.qq.onLoginAnswer((a) =>
      shot.settle({
        ret: typeof a?.ret === 'number' ? a.ret : Number.NaN,
        msg: text(a?.msg),
        openid: text(a?.openid),
        token: text(a?.accessToken),
      }),
    );
    this.qqSub = stop;
    try {
      await platform.qq.login(['get_user_info']);
      const a = await within(shot.promise, QQ_WAIT_MS, () => {
        throw new OauthTimeout();
      });
      if (a.ret === -2) throw new OauthCancel();
      if (a.ret !== 0) throw new OauthMessage(a.msg || 'QQ 授权失败');
      // A ret of 0 is not enough, since the POST needs both values.
      if (!a.openid || !a.token) throw new OauthMessage('QQ 授权信息不完整，请重试');
      return await qqSignIn(a.token, a.openid);
    } finally {
      stop();
      // a later sign-in may have put its own listener there meanwhile
      if (this.qqSub === stop) this.qqSub = null;
    }
  }

  /**
   * `login` chooses both ends of the flow: where the authorisation URL comes from, and whether the
   * code is posted to sign in or to link an account.
   */
  async taobaoAuth(login: boolean): Promise<Json> {
    const url = this._mobileTaobaoAuthUrl(
      login ? await this._tbLoginAuthUrl() : await this._tbAuthUrl(),
    );
    const shot = oneShot<Json>();
    platform.alibc.openLoginPage(url, (r) => shot.settle(mapOr(r)));
    const r = await within(shot.promise, TB_WAIT_MS, () => {
      throw new OauthMessage('淘宝授权超时，请重试');
    });
    // The code is taken from `data` when that is a map, else from the top level: { data: { code:
    // 'A' } } gives A and { code: 'B' } gives B. A `data` map without a code is not backed up by
    // the top level.
    const code = text((mapOf(r.data) ?? r).code);
    if (code) {
      return login ? await taobaoSignIn(code) : await taobaoLink(code);
    }
    const errorCode = text(r.errorCode);
    const errorMessage = text(r.errorMessage);
    // Any one of the three signs is enough, so an errorCode of 'user_cancel' ends as silently as
    // '-2'.
    if (errorCode === '-2' || errorCode.includes('cancel') || errorMessage.includes('取消')) {
      throw new OauthCancel();
    }
    throw new OauthMessage(errorMessage || '淘宝授权未完成');
  }

  /** The built-in Taobao authorisation URL. */
  _builtInTaobaoUrl(): string {
    const redirect = `https://${settings.taobaoCallbackDomain}/api/oauth/taobao/callback`;
    return (
      `${settings.taobaoAuthEndpoint}?response_type=code` +
      `&client_id=${encodeURIComponent(settings.taobaoClientId)}` +
      `&redirect_uri=${encodeURIComponent(redirect)}&view=wap`
    );
  }

  async _tbLoginAuthUrl(): Promise<string> {
    try {
      const a = await oauthProviders();
      // A missing taobao entry, an entry without a web link and a failed request all lead to the
      // built-in URL, so this lookup cannot stop the sign-in.
      const p = mapsOf(a.providers).find((m) => text(m.id) === 'taobao' && has(m, 'url'));
      const url = p ? text(p.url) : '';
      if (isWebLink(url)) return url;
    } catch {
      // the built-in URL below
    }
    return this._builtInTaobaoUrl();
  }

  async _tbAuthUrl(): Promise<string> {
    try {
      const a = await taobaoAuthUrl();
      // Here the answer must also be ok before its url is used.
      const url = isOk(a) && has(a, 'url') ? text(a.url) : '';
      if (isWebLink(url)) return url;
    } catch {
      // the built-in URL below
    }
    return this._builtInTaobaoUrl();
  }

  /** The same URL with `view=wap` (replacing any earlier value). */
  _mobileTaobaoAuthUrl(url: string): string {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      u = new URL(this._builtInTaobaoUrl());
    }
    u.searchParams.set('view', 'wap');
    return u.toString();
  }
}
