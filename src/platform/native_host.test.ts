/*
 * Runs the native host wrapper in two settings: over the default plugin, which answers here with
 * its web implementation, and over a hand-made plugin whose openScheme rejects. The browser calls
 * behind a download are spied on, so no file is really saved, and the hook below puts them back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeHost, type LanyoUtilPlugin } from './native_host';

afterEach(() => vi.restoreAllMocks());

describe('native host on the web', () => {
  it('answers false to openScheme', async () => {
    expect(await createNativeHost().openScheme('vipshop://goods?id=1')).toBe(false);
  });

  it('saves the PNG as a download named after name + ".png"', async () => {
    let clicked: HTMLAnchorElement | undefined;
    let blob: Blob | undefined;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blob = b as Blob;
      return 'blob:fake';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A `function`, not an arrow, because the spy needs `this` to capture the anchor. The captured
    // element can still be examined after saveImage has removed it from the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked = this;
    });
    await createNativeHost().saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), '岚柚海报_42');
    expect(clicked?.download).toBe('岚柚海报_42.png');
    expect(clicked?.href).toBe('blob:fake');
    expect(blob?.type).toBe('image/png');
    expect([...new Uint8Array(await (blob as Blob).arrayBuffer())]).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('native host wrapper', () => {
  it('never throws from openScheme and sends bytes as Base64', async () => {
    const p: LanyoUtilPlugin = {
      openScheme: vi.fn().mockRejectedValue(new Error('no handler')),
      saveImage: vi.fn(async () => {}),
      openAppSettings: vi.fn(async () => {}),
    };
    const host = createNativeHost(p);
    expect(await host.openScheme('x://y')).toBe(false);
    await host.saveImage(new Uint8Array([1, 2, 3]), 'n');
    // Bytes 1, 2, 3 split into the 6-bit groups 0, 16, 8, 3, which Base64 writes as "AQID".
    expect(p.saveImage).toHaveBeenCalledWith({ bytes: 'AQID', name: 'n' });
  });
});
