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
import type { Platform } from './types';
import { createWechat } from './wechat';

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
  };
}
