// The platform as the app meets it: each interface picks the native plugin inside the
// Capacitor Android shell and the web implementation elsewhere.
import { createAlibc } from './alibc';
import { createBackButton } from './back_button';
import { isNative } from './bridge';
import { createClipboard } from './clipboard';
import { createDevice } from './device';
import { createGeo } from './geo';
import { createHttp } from './http';
import { imageCache } from './image_cache';
import { createLauncher } from './launcher';
import { createLifecycle } from './lifecycle';
import { createNativeHost } from './native_host';
import { createPrefs } from './prefs';
import { createQq } from './qq';
import { createRenderToPng } from './render_png';
import { createSecureStore } from './secure_store';
import { createStatusBar } from './status_bar';
import type { CameraAccess, ImagePicker, Platform, Scanner } from './types';
import { createWechat } from './wechat';

/**
 * Builds the whole Platform synchronously. isNative() is asked once, so the factories given the
 * flag agree on one answer for this object; those called without it, such as createWechat(), get
 * nothing from here to choose by. imageCache is a shared module instance, so a second call returns
 * the same cache, while the other parts come from their factories again.
 */
export function webPlatform(): Platform {
  const native = isNative();
  return {
    prefs: createPrefs(),
    secureStore: createSecureStore(),
    clipboard: createClipboard({ native }),
    nativeHost: createNativeHost(),
    launcher: createLauncher({ native }),
    lifecycle: createLifecycle(native),
    backButton: createBackButton(native),
    device: createDevice({ native }),
    statusBar: createStatusBar(native),
    http: createHttp({ native }),
    geo: createGeo({ native }),
    wechat: createWechat(),
    qq: createQq(),
    alibc: createAlibc(),
    imageCache,
    renderToPng: createRenderToPng(),
    ...lazyCamera(native),
  };
}

/** The camera, its scanner and the image picker load with their first use. */
function lazyCamera(native: boolean): {
  camera: CameraAccess;
  scanner: Scanner;
  imagePicker: ImagePicker;
} {
  // The import sits inside a function, so nothing loads until a camera or scanner method is
  // called. Later calls reuse the loaded module.
  const cam = () => import('./camera');
  // Makes a new access object for every call, so nothing kept on that object carries over from
  // permission() to request().
  const access = () =>
    cam().then((m) => (native ? m.createNativeCameraAccess() : m.createWebCameraAccess()));
  // Imported apart from './camera', so asking for a picture does not go through cam().
  const picker = () => import('./image_picker').then((m) => m.createImagePicker({ native }));
  return {
    camera: {
      permission: () => access().then((a) => a.permission()),
      request: () => access().then((a) => a.request()),
    },
    scanner: {
      // Two creates: the first makes the scanner, the second its controller. Each caller gets its
      // controller from a new scanner.
      create: () => cam().then((m) => m.createQrScanner().create()),
      analyzeImage: (image) => cam().then((m) => m.createQrScanner().analyzeImage(image)),
    },
    imagePicker: { pickImage: (o) => picker().then((p) => p.pickImage(o)) },
  };
}
