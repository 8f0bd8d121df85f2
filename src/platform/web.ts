// The platform as the app meets it: each interface picks the native plugin inside the
// Capacitor Android shell and the web implementation elsewhere.
import { createBackButton } from './back_button';
import { isNative } from './bridge';
import { createDevice } from './device';
import { createHttp } from './http';
import { imageCache } from './image_cache';
import { lazily } from './lazily';
import { createLifecycle } from './lifecycle';
import { createPrefs } from './prefs';
import { createRenderToPng } from './render_png';
import { createSecureStore } from './secure_store';
import { createStatusBar } from './status_bar';
import type { Platform } from './types';

export function webPlatform(): Platform {
  const native = isNative();
  return {
    prefs: createPrefs(),
    secureStore: createSecureStore(),
    // These load with their first call: the first screen calls none of them, or only later
    // (the clipboard's check when the app comes back), and their plugins are a few KB.
    clipboard: lazily(() => import('./clipboard').then((m) => m.createClipboard({ native })), {
      readText: 'call',
      canReadSilently: 'call',
      writeText: 'call',
      onChange: 'event',
    }),
    nativeHost: lazily(() => import('./native_host').then((m) => m.createNativeHost()), {
      openScheme: 'call',
      saveImage: 'call',
      openAppSettings: 'call',
    }),
    launcher: lazily(() => import('./launcher').then((m) => m.createLauncher({ native })), {
      openExternal: 'call',
    }),
    lifecycle: createLifecycle(native),
    backButton: createBackButton(native),
    device: createDevice({ native }),
    statusBar: createStatusBar(native),
    http: createHttp({ native }),
    geo: lazily(() => import('./geo').then((m) => m.createGeo({ native })), {
      serviceEnabled: 'call',
      checkPermission: 'call',
      requestPermission: 'call',
      lastKnown: 'call',
      current: 'call',
    }),
    wechat: lazily(() => import('./wechat').then((m) => m.createWechat()), {
      register: 'call',
      isInstalled: 'call',
      sendAuth: 'call',
      onAuthAnswer: 'event',
    }),
    qq: lazily(() => import('./qq').then((m) => m.createQq()), {
      setPermissionGranted: 'call',
      register: 'call',
      isInstalled: 'call',
      login: 'call',
      onLoginAnswer: 'event',
    }),
    alibc: lazily(() => import('./alibc').then((m) => m.createAlibc()), { openLoginPage: 'call' }),
    imageCache,
    renderToPng: createRenderToPng(),
    // The camera, its scanner and the image picker load with their first use too.
    camera: lazily(
      () =>
        import('./camera').then((m) =>
          native ? m.createNativeCameraAccess() : m.createWebCameraAccess(),
        ),
      { permission: 'call', request: 'call' },
    ),
    scanner: lazily(() => import('./camera').then((m) => m.createQrScanner()), {
      create: 'call',
      analyzeImage: 'call',
    }),
    imagePicker: lazily(
      () => import('./image_picker').then((m) => m.createImagePicker({ native })),
      { pickImage: 'call' },
    ),
  };
}
