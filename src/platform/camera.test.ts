/*
 * Checks how browser and Capacitor camera answers turn into the app's permission words, how camera
 * failures get their names, and what sizes pictures are fitted to. The browser cases go through
 * `browser`, which builds a fake navigator with a set permission state and request outcome; the
 * phone cases pass an object with the plugin's two permission methods. No real camera or prompt is
 * involved, so each row of a table is one complete scenario.
 */
import { describe, expect, it } from 'vitest';
import { createNativeCameraAccess, createWebCameraAccess, errorKind } from './camera';
import { fitSize } from './image_picker';

type PermState = 'granted' | 'prompt' | 'denied';

/** A browser whose camera permission reads `state` and whose request ends with `outcome`. */
function browser(
  state: PermState | Error,
  outcome: 'granted' | Error | DOMException,
  after?: PermState,
) {
  // Changeable, because a request can move the permission: `request()` queries again after a
  // refusal and must then see the new state.
  let current = state;
  let stopped = 0;
  const nav = {
    permissions: {
      query: async () => {
        // A query that throws leaves the state undefined in the code under test, which reads as
        // 'denied', meaning it may still ask.
        if (current instanceof Error) throw current;
        return { state: current };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        // Must come before the throw. A refusal starting from 'prompt' ends as 'denied' if the
        // state stays there, but as 'permanentlyDenied' once it has become 'denied'.
        if (after) current = after;
        if (outcome !== 'granted') throw outcome;
        return {
          getTracks: () => [
            {
              stop: () => {
                stopped++;
              },
            },
          ],
        };
      },
    },
  } as unknown as Navigator;
  // The count is handed out as a function so that it is read after the request; a plain number
  // would stay at 0.
  return { access: createWebCameraAccess(nav), stopped: () => stopped };
}

const refused = () => new DOMException('no', 'NotAllowedError');

describe('the camera permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('in a browser, %s reads as %s', async (state, status) => {
    expect(await browser(state, 'granted').access.permission()).toBe(status);
  });

  it('in a browser that cannot tell, reads as askable', async () => {
    expect(await browser(new TypeError('camera'), 'granted').access.permission()).toBe('denied');
  });

  // Without a camera the answer is still 'granted': only NotAllowedError and SecurityError count
  // as refusals, so the state is not queried again.
  it.each([
    ['allowed', 'granted' as const, 'granted' as PermState, 'granted'],
    ['dismissed', refused(), 'prompt' as PermState, 'denied'],
    ['blocked', refused(), 'denied' as PermState, 'permanentlyDenied'],
    [
      'without a camera',
      new DOMException('none', 'NotFoundError'),
      'prompt' as PermState,
      'granted',
    ],
  ])('a browser request %s gives %3$s', async (_n, outcome, after, status) => {
    const b = browser('prompt', outcome, after);
    expect(await b.access.request()).toBe(status);
    if (outcome === 'granted') expect(b.stopped()).toBe(1); // the trial stream is let go
  });

  // The missing `mediaDevices` decides before any query, so the undefined `permissions` is never
  // touched.
  it('is restricted where the page has no camera access at all', async () => {
    const access = createWebCameraAccess({ permissions: undefined } as unknown as Navigator);
    expect(await access.permission()).toBe('restricted');
    expect(await access.request()).toBe('restricted');
  });

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('on the phone, %s reads as %s', async (camera, status) => {
    const asked: unknown[] = [];
    const access = createNativeCameraAccess({
      checkPermissions: async () => ({ camera, photos: 'granted' }),
      requestPermissions: async (p) => {
        asked.push(p);
        return { camera, photos: 'granted' };
      },
    });
    expect(await access.permission()).toBe(status);
    expect(await access.request()).toBe(status);
    // A single entry shows that `permission()` only checked and that `request()` asked for the
    // camera alone, not for photos.
    expect(asked).toEqual([{ permissions: ['camera'] }]);
  });

  it('on the phone, a plugin failure is a refusal', async () => {
    const fail = async () => {
      throw new Error('no plugin');
    };
    const access = createNativeCameraAccess({ checkPermissions: fail, requestPermissions: fail });
    expect(await access.permission()).toBe('restricted');
    expect(await access.request()).toBe('restricted');
  });
});

describe('camera failures and picture sizes', () => {
  // A plain string has no `name`, so it is matched by its text; 42 has neither and ends as
  // UnknownError.
  it.each([
    [new DOMException('busy', 'NotReadableError'), 'NotReadableError'],
    [new TypeError('x'), 'TypeError'],
    ['Camera not found.', 'NotFoundError'],
    [42, 'UnknownError'],
  ])('names %o as %s', (e, kind) => {
    expect(errorKind(e)).toBe(kind);
  });

  // 3200 × 2400 is halved to 1600 wide, hence 1200 high. In the last row the height limit of 1000
  // is tighter than the width limit, so it sets the scale for both sides.
  it.each([
    [3200, 2400, 1600, undefined, { width: 1600, height: 1200 }],
    [1200, 5000, 1600, undefined, { width: 1200, height: 5000 }],
    [800, 600, 1600, undefined, { width: 800, height: 600 }],
    [2000, 2000, 1600, 1000, { width: 1000, height: 1000 }],
  ])('fits %i × %i into %i wide (max height %s) without growing', (w, h, mw, mh, size) => {
    expect(fitSize(w, h, mw, mh)).toEqual(size);
  });
});
