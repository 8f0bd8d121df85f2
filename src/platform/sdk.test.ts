/*
 * Checks how the WeChat, QQ and Taobao wrappers answer when built with their default plugins and
 * no native side, then two pure mapping functions. A login that cannot happen must end in a
 * rejection or an error callback, so that a caller is not left waiting for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAlibc } from './alibc';
import { toGeoPermission } from './geo';
import { headerOf } from './http';
import { createQq } from './qq';
import { createWechat } from './wechat';

describe('SDKs on the web answer as a phone without the app', () => {
  it('WeChat registers but is not installed and cannot authorise', async () => {
    const wx = createWechat();
    expect(await wx.register('wx1')).toBe(true);
    expect(await wx.isInstalled()).toBe(false);
    await expect(wx.sendAuth('snsapi_userinfo', 'ly1')).rejects.toThrow();
  });

  it('QQ is not installed and cannot log in', async () => {
    const qq = createQq();
    await qq.setPermissionGranted(true, 'X');
    await qq.register('q1');
    expect(await qq.isInstalled()).toBe(false);
    await expect(qq.login(['get_user_info'])).rejects.toThrow();
  });

  it('Taobao calls back once, later, with "unavailable"', async () => {
    const cb = vi.fn();
    createAlibc().openLoginPage('https://auth', cb);
    // The answer must not arrive inside openLoginPage itself, so the caller can finish its own
    // setup first. waitFor then polls until the callback has run.
    expect(cb).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1));
    expect(cb).toHaveBeenCalledWith({
      errorCode: 'unavailable',
      errorMessage: '当前环境无法打开淘宝授权页',
    });
  });
});

describe('small mappings', () => {
  it('geo permission states', () => {
    expect(toGeoPermission({ location: 'granted', coarseLocation: 'granted' })).toBe('whileInUse');
    // Coarse access alone is enough to count as granted, even while the precise permission is
    // still unasked.
    expect(toGeoPermission({ location: 'prompt', coarseLocation: 'granted' })).toBe('whileInUse');
    expect(
      toGeoPermission({
        location: 'prompt-with-rationale',
        coarseLocation: 'prompt-with-rationale',
      }),
    ).toBe('denied');
    // A state that can still be asked about maps to 'denied'; only an outright refusal, as in the
    // next case, becomes 'deniedForever'.
    expect(toGeoPermission({ location: 'prompt', coarseLocation: 'prompt' })).toBe('denied');
    expect(toGeoPermission({ location: 'denied', coarseLocation: 'denied' })).toBe('deniedForever');
  });

  it('the location header is found whatever its case', () => {
    expect(headerOf({ Location: 'vipshop://a' }, 'location')).toBe('vipshop://a');
    expect(headerOf({ LOCATION: 'b' }, 'location')).toBe('b');
    expect(headerOf({ other: 'c' }, 'location')).toBeNull();
  });
});
