/*
 * Checks that installing the fakes swaps the platform members and that restore brings the earlier
 * ones back, then that the Taobao fake can answer one login page repeatedly.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from './index';
import { installFakePlatform } from './testing';
import { webPlatform } from './web';

describe('installFakePlatform', () => {
  it('replaces every interface and restores them', () => {
    // A shallow copy keeps the real members by reference, so the loop can detect a swap by
    // identity.
    const before = { ...platform };
    const fakes = installFakePlatform();
    for (const k of Object.keys(webPlatform()) as (keyof typeof platform)[]) {
      expect(platform[k], k).not.toBe(before[k]);
    }
    fakes.restore();
    expect({ ...platform }).toEqual(before);
  });

  it('alibc respond calls the pending callback each time', async () => {
    const fakes = installFakePlatform();
    const cb = vi.fn();
    platform.alibc.openLoginPage('https://auth', cb);
    fakes.alibc.respond({ code: 'a' });
    fakes.alibc.respond({ code: 'b' });
    expect(cb.mock.calls).toEqual([[{ code: 'a' }], [{ code: 'b' }]]);
    expect(fakes.alibc.opened).toEqual(['https://auth']);
    fakes.restore();
  });
});
