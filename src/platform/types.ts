// What the app's own code asks of the phone. Screens reach these only through
// `platform` (index.ts); tests install fakes from testing.ts.

export interface Prefs {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Lists are stored as JSON text. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Protected storage for credentials: encrypted at rest, private to the app. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Clipboard {
  /** The plain text on the clipboard ("" when empty); throws when reading is not allowed. */
  readText(): Promise<string>;
  /**
   * Whether readText() runs now without asking the person: always on the phone; on the web
   * only once the page holds the clipboard-read permission. Never throws.
   */
  canReadSilently(): Promise<boolean>;
  writeText(text: string): Promise<void>;
  /** The "lanyo/clipboard" event: one call per clipboard change. Returns the unsubscribe. */
  onChange(cb: () => void): () => void;
}

/** The app's own native channel "lanyo/util". */
export interface NativeHost {
  /** Opens another app by its URL scheme; true only when it opened. Never throws. */
  openScheme(url: string): Promise<boolean>;
  /** Stores a PNG in the photo album (a download on the web). Rejects on failure. */
  saveImage(bytes: Uint8Array, name: string): Promise<void>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export interface Launcher {
  /**
   * Hands a URL to another app or the browser. Only http(s) and app schemes pass;
   * javascript:, data:, blob:, file: and about: are refused (false).
   */
  openExternal(url: string): Promise<boolean>;
}

export type LifeState = 'resumed' | 'inactive' | 'paused';
export interface Lifecycle {
  state(): LifeState;
  subscribe(cb: (s: LifeState) => void): () => void;
}

/** The system back button (Android) / the browser's back. */
export interface BackButton {
  subscribe(cb: () => void): () => void;
  /** Leaves the app (a back press with nothing left to close). Web: nothing. */
  exitApp(): void;
}

export interface DeviceInfo {
  /** 'android' on an Android phone; elsewhere brand, model and release are empty. */
  platform: string;
  brand: string;
  model: string;
  release: string;
}
export interface Device {
  info(): Promise<DeviceInfo>;
}

export interface StatusBar {
  /** Transparent status bar with dark icons. Never throws. */
  setTransparentDark(): Promise<void>;
}

export interface NoRedirectAnswer {
  /** The `location` header, or null. */
  location: string | null;
  body(): Promise<string>;
}
/** A GET that does not follow redirects (the Vipshop link resolution). */
export interface HttpNoRedirect {
  get(url: string, headers: Record<string, string>, timeoutMs: number): Promise<NoRedirectAnswer>;
}

export type GeoPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Time of the fix, ms since 1970. */
  timestamp: number;
}
export interface Geo {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<GeoPermission>;
  requestPermission(): Promise<GeoPermission>;
  lastKnown(): Promise<GeoPosition | null>;
  current(opts: {
    lowAccuracy: boolean;
    forceLocationManager: boolean;
    timeoutMs: number;
  }): Promise<GeoPosition>;
}

export interface WxAuthAnswer {
  errCode: number;
  errStr?: string;
  code?: string;
}
export interface WeChatSdk {
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<void>;
  onAuthAnswer(cb: (a: WxAuthAnswer) => void): () => void;
}

export interface QqLoginAnswer {
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
}
export interface QqSdk {
  setPermissionGranted(granted: boolean, model?: string): Promise<void>;
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  login(scopes: string[]): Promise<void>;
  onLoginAnswer(cb: (a: QqLoginAnswer) => void): () => void;
}

/** The Alibaba trade SDK's login-for-code page; the callback gets the result map once. */
export interface AlibcSdk {
  openLoginPage(url: string, cb: (result: Record<string, unknown>) => void): void;
}

/** The size a picture is drawn at: `width` in device pixels. */
export interface ImageSize {
  width?: number;
}

/** Network images with a disk cache. */
export interface ImageCache {
  /**
   * The address to show for a network image: a cached blob URL once the cache holds it,
   * else the address itself. With a width, the blob holds a copy no wider than it where the
   * platform can scale pictures. `release` hands back what `resolve` gave.
   */
  resolve(url: string, size?: ImageSize): Promise<string>;
  release(shown: string): void;
  /** Synchronous hit: a blob URL already resolved in this run (at this size), or null. */
  peek(url: string, size?: ImageSize): string | null;
  clear(): Promise<void>;
  clearMemory(): void;
}

export interface RenderToPng {
  render(node: HTMLElement, opts?: { pixelRatio?: number }): Promise<Uint8Array>;
}

/**
 * The camera permission: 'denied' when the system may still ask, 'permanentlyDenied' when it
 * will not ask again (only the system settings can allow it), 'restricted' for any other refusal.
 */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';
export interface CameraAccess {
  /** The current status; never throws. */
  permission(): Promise<CameraPermission>;
  /** Shows the system's request and gives the status afterwards; never throws. */
  request(): Promise<CameraPermission>;
}

/** One code a scanner found; `raw` is its text, when it carries one. */
export interface ScannedCode {
  raw?: string;
}
/** A camera failure of a live scanner; `kind` names it (the error's name). */
export interface ScanError {
  kind: string;
}
export interface ScanEvents {
  /** The codes of one detection (many a second while a code is in view). */
  detect(codes: ScannedCode[]): void;
  /** The camera could not be started. */
  error(e: ScanError): void;
}
/**
 * A live camera scanner. A new one starts its camera as soon as its live view (a video
 * element) is attached; once stopped it can be started again; disposed, it is done for good.
 */
export interface ScanController {
  attach(video: HTMLVideoElement, events: ScanEvents): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Turns the torch on or off where the camera has one; never throws. */
  toggleTorch(): Promise<void>;
  dispose(): Promise<void>;
}
export interface Scanner {
  /** A controller with the scanner's default settings. */
  create(): Promise<ScanController>;
  /** The codes in a still image; none found gives []. Throws only when it cannot analyse. */
  analyzeImage(image: Blob): Promise<ScannedCode[]>;
}

export interface PickedImage {
  name: string;
  mime: string;
  blob: Blob;
}
export interface PickImageOpts {
  /** The picture is scaled down (never up) to fit these. */
  maxWidth: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 1 of a picture that is scaled (default 0.92). */
  quality?: number;
  /**
   * Draw the picture anew even when it fits, so what is sent carries none of the file's
   * metadata (such as where a photo was taken) and is PNG or JPEG at `quality`.
   */
  reencode?: boolean;
}
export interface ImagePicker {
  /**
   * One picture from the gallery, or null when the person cancels. On the web it must be
   * called from a tap (the browser opens its file chooser only then).
   */
  pickImage(opts: PickImageOpts): Promise<PickedImage | null>;
}

export interface Platform {
  prefs: Prefs;
  secureStore: SecureStore;
  clipboard: Clipboard;
  nativeHost: NativeHost;
  launcher: Launcher;
  lifecycle: Lifecycle;
  backButton: BackButton;
  device: Device;
  statusBar: StatusBar;
  http: HttpNoRedirect;
  geo: Geo;
  wechat: WeChatSdk;
  qq: QqSdk;
  alibc: AlibcSdk;
  imageCache: ImageCache;
  renderToPng: RenderToPng;
  camera: CameraAccess;
  scanner: Scanner;
  imagePicker: ImagePicker;
}
