// Fakes for every platform interface. `installFakePlatform()` swaps them all in and hands
// back the handles that drive them; `restore()` puts the real ones back.
import { installPlatform } from './index';
import { classifyExternal } from './launcher';
import type {
  CameraPermission,
  DeviceInfo,
  GeoPermission,
  GeoPosition,
  ImageCache,
  LifeState,
  PickedImage,
  PickImageOpts,
  Platform,
  QqLoginAnswer,
  ScanController,
  ScanEvents,
  ScannedCode,
  WxAuthAnswer,
} from './types';

/**
 * Being a Set, it holds the same function once, even if it is added twice.
 */
type Listeners<T> = Set<(a: T) => void>;

/**
 * Walks a copy of the set, so listeners may subscribe or unsubscribe during delivery without
 * changing the current round: if A removes B, B still gets this event. Delivery is synchronous,
 * and a listener that throws stops the rest and passes its error to the test.
 */
function fanOut<T>(set: Listeners<T>, a: T) {
  for (const l of [...set]) l(a);
}
/**
 * Returns the unsubscribe function, which may be called again without effect. If one callback was
 * added twice, the first unsubscribe removes it for both.
 */
function subscribe<T>(set: Listeners<T>, cb: (a: T) => void): () => void {
  set.add(cb);
  return () => {
    set.delete(cb);
  };
}

/**
 * One entry of the location log. Only 'current' carries options, so a test can check both the
 * order of the calls and the options of a fix.
 */
export type GeoCall =
  | { op: 'serviceEnabled' | 'checkPermission' | 'requestPermission' | 'lastKnown' }
  | { op: 'current'; lowAccuracy: boolean; forceLocationManager: boolean; timeoutMs: number };

/** A scanner controller of the fakes: what was asked of it, and a way to make it see codes. */
export interface FakeScanController extends ScanController {
  readonly video: HTMLVideoElement | null;
  /** Started and not stopped since (a new one runs once attached). */
  readonly running: boolean;
  readonly disposed: boolean;
  /** Every call in order: attach, start, stop, torch, dispose. */
  readonly calls: string[];
  /** One detection, as the live view delivers it (only while attached and not disposed). */
  see(codes: ScannedCode[]): void;
  /** The camera failing with an error of this kind. */
  fail(kind: string): void;
}

/**
 * Builds a controller that touches no camera: its methods log the call and change plain flags, and
 * `events` holds the handlers from attach until dispose clears them. The methods use `c` instead
 * of `this`, so they still work when passed around detached.
 */
function fakeScanController(): FakeScanController {
  let events: ScanEvents | null = null;
  const c = {
    video: null as HTMLVideoElement | null,
    running: false,
    disposed: false,
    calls: [] as string[],
    attach(video: HTMLVideoElement, e: ScanEvents) {
      c.calls.push('attach');
      c.video = video;
      events = e;
      c.running = !c.disposed;
    },
    async start() {
      c.calls.push('start');
      // A disposed controller stays stopped; the call is logged all the same.
      if (!c.disposed) c.running = true;
    },
    async stop() {
      c.calls.push('stop');
      // The handlers stay in place, so a stopped controller still delivers what see() is given.
      c.running = false;
    },
    async toggleTorch() {
      c.calls.push('torch');
    },
    async dispose() {
      c.calls.push('dispose');
      c.disposed = true;
      c.running = false;
      // With the handlers gone, later calls of see and fail do nothing.
      events = null;
    },
    see(codes: ScannedCode[]) {
      events?.detect(codes);
    },
    fail(kind: string) {
      events?.error({ kind });
    },
  };
  return c;
}

/**
 * The test's side of the fakes. Plain fields steer the answers, arrays and counters record what
 * the code under test asked for, and functions such as emit or answer push events to it. The fakes
 * read these fields when they are called, so a change made after the install applies from the next
 * call on.
 */
export interface Fakes {
  /** Stored preferences (lists as JSON text, as the real store keeps them). */
  prefs: Map<string, string>;
  secureStore: Map<string, string>;
  clipboard: {
    text: string;
    /** true: reads reject with NotAllowedError; an Error: reads reject with it. */
    failRead: boolean | Error;
    failWrite: boolean | Error;
    /** What canReadSilently answers (the web's clipboard-read permission); default true. */
    silent: boolean;
    writes: string[];
    /** Sends one "lanyo/clipboard" event. */
    emitChange(): void;
    readonly listeners: number;
  };
  nativeHost: {
    openSchemeAnswer: boolean | 'throw';
    /** The URLs handed to openScheme. */
    calls: string[];
    saved: { bytes: Uint8Array; name: string }[];
    saveFails: boolean | Error;
    settingsOpened: number;
  };
  launcher: {
    /** Every URL handed to openExternal. */
    calls: string[];
    /** The URLs that passed the real gate and were answered with `answer`. */
    opened: string[];
    answer: boolean;
    throws: boolean | Error;
  };
  lifecycle: { state: LifeState; emit(s: LifeState): void; readonly listeners: number };
  backButton: { press(): void; readonly listeners: number; exits: number };
  device: { info: DeviceInfo };
  statusBar: { calls: number };
  http: {
    /**
     * May answer directly or through a promise, and an error it throws rejects the request. An
     * omitted body reads as an empty string.
     */
    handler: (
      url: string,
      headers: Record<string, string>,
    ) =>
      | { location: string | null; body?: string }
      | Promise<{ location: string | null; body?: string }>;
    requests: { url: string; headers: Record<string, string>; timeoutMs: number }[];
  };
  geo: {
    service: boolean;
    permission: GeoPermission;
    /** The permission after a request (null: unchanged). */
    afterRequest: GeoPermission | null;
    lastKnown: GeoPosition | null;
    /** A position, an Error to reject with, or 'never' for a fix that never comes. */
    current: GeoPosition | Error | 'never';
    requests: GeoCall[];
  };
  wechat: {
    installed: boolean;
    registerAnswer: boolean | Error;
    registered: string[];
    sendFails: Error | null;
    sent: { scope: string; state: string }[];
    answer(a: WxAuthAnswer): void;
    readonly listeners: number;
  };
  qq: {
    installed: boolean;
    granted: { granted: boolean; model?: string }[];
    registered: string[];
    registerFails: Error | null;
    loginFails: Error | null;
    logins: string[][];
    answer(a: QqLoginAnswer): void;
    readonly listeners: number;
  };
  alibc: {
    opened: string[];
    /** Calls the latest pending callback with `map` (each call calls it again). */
    respond(map: Record<string, unknown>): void;
    readonly pending: boolean;
  };
  /**
   * The installed platform gets this very object, so assigning another one to the field after the
   * install has no effect.
   */
  imageCache: ImageCache;
  renderToPng: {
    bytes: Uint8Array;
    calls: { node: HTMLElement; pixelRatio?: number }[];
    fail: Error | null;
  };
  camera: {
    permission: CameraPermission;
    /** The status after a request (null: unchanged). */
    afterRequest: CameraPermission | null;
    requests: number;
  };
  scanner: {
    /** Every controller created, oldest first. */
    controllers: FakeScanController[];
    /** The newest controller. */
    readonly last: FakeScanController | undefined;
    /** What analyzeImage finds, or the error it throws. */
    imageCodes: ScannedCode[] | Error;
    analyzed: Blob[];
  };
  imagePicker: {
    /** What the next pick gives (null: cancelled), an error to throw, or a promise to await. */
    next: PickedImage | null | Error | Promise<PickedImage | null>;
    calls: PickImageOpts[];
  };
  restore(): void;
}

/** The 8-byte PNG signature: what the fake renderer answers. */
export const FAKE_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks the error to throw: a given Error goes out unchanged, while plain `true` gets the
 * fallback, built only when needed. Callers test the flag first, so `false` does not reach this
 * point.
 */
const err = (v: boolean | Error, fallback: () => Error) => (v instanceof Error ? v : fallback());

/**
 * Builds two linked objects: `f`, which the test holds, and `parts`, which the application calls.
 * The methods in `parts` read and write `f`, and events travel back through the listener sets
 * created here, so each install starts without subscribers. The fakes stay in force until restore
 * is called, so a test that skips it leaves them for the next one.
 */
export function installFakePlatform(): Fakes {
  const clipSubs: Listeners<void> = new Set();
  const lifeSubs: Listeners<LifeState> = new Set();
  const backSubs: Listeners<void> = new Set();
  const wxSubs: Listeners<WxAuthAnswer> = new Set();
  const qqSubs: Listeners<QqLoginAnswer> = new Set();
  // One slot only: opening a second login page replaces the first callback. Nothing clears it
  // after an answer, so respond can be called repeatedly and `pending` stays true.
  let alibcCb: ((r: Record<string, unknown>) => void) | null = null;

  const f: Omit<Fakes, 'restore'> = {
    prefs: new Map(),
    secureStore: new Map(),
    clipboard: {
      text: '',
      failRead: false,
      failWrite: false,
      silent: true,
      writes: [],
      emitChange: () => fanOut(clipSubs, undefined),
      // A getter, so the count is current at each read; a test can use it to see that the code
      // under test has unsubscribed.
      get listeners() {
        return clipSubs.size;
      },
    },
    nativeHost: {
      openSchemeAnswer: false,
      calls: [],
      saved: [],
      saveFails: false,
      settingsOpened: 0,
    },
    launcher: { calls: [], opened: [], answer: true, throws: false },
    lifecycle: {
      state: 'resumed',
      emit(s) {
        // The state changes before delivery, so a listener that asks for the current state gets
        // the new one.
        f.lifecycle.state = s;
        fanOut(lifeSubs, s);
      },
      get listeners() {
        return lifeSubs.size;
      },
    },
    backButton: {
      press: () => fanOut(backSubs, undefined),
      get listeners() {
        return backSubs.size;
      },
      exits: 0,
    },
    device: { info: { platform: 'web', brand: '', model: '', release: '' } },
    statusBar: { calls: 0 },
    http: { handler: () => ({ location: null, body: '' }), requests: [] },
    geo: {
      service: true,
      permission: 'whileInUse',
      afterRequest: null,
      lastKnown: null,
      current: { latitude: 30.25, longitude: 120.16, timestamp: 0 },
      requests: [],
    },
    wechat: {
      installed: false,
      registerAnswer: true,
      registered: [],
      sendFails: null,
      sent: [],
      answer: (a) => fanOut(wxSubs, a),
      get listeners() {
        return wxSubs.size;
      },
    },
    qq: {
      installed: false,
      granted: [],
      registered: [],
      registerFails: null,
      loginFails: null,
      logins: [],
      answer: (a) => fanOut(qqSubs, a),
      get listeners() {
        return qqSubs.size;
      },
    },
    alibc: {
      opened: [],
      respond(map) {
        // Answering before a page was opened is a mistake in the test, so it fails loudly instead
        // of being ignored.
        if (!alibcCb) throw new Error('alibc: no login page is open');
        alibcCb(map);
      },
      get pending() {
        return alibcCb !== null;
      },
    },
    imageCache: {
      resolve: async (url) => url,
      release() {},
      peek: () => null,
      clear: async () => {},
      clearMemory() {},
    },
    renderToPng: { bytes: FAKE_PNG, calls: [], fail: null },
    camera: { permission: 'granted', afterRequest: null, requests: 0 },
    scanner: {
      controllers: [],
      // Undefined until the code under test has created a controller.
      get last() {
        return f.scanner.controllers.at(-1);
      },
      imageCodes: [],
      analyzed: [],
    },
    imagePicker: {
      next: {
        name: 'qr.png',
        mime: 'image/png',
        blob: new Blob([FAKE_PNG], { type: 'image/png' }),
      },
      calls: [],
    },
  };

  const parts: Platform = {
    prefs: {
      // `??` replaces only a missing entry, so a stored empty string comes back as it is.
      getString: async (k) => f.prefs.get(k) ?? null,
      setString: async (k, v) => {
        f.prefs.set(k, v);
      },
      // Follows the same rules as the real preferences, so a test may seed odd text: '["a",1]'
      // reads as ['a'], and broken JSON as null.
      async getStringList(k) {
        const raw = f.prefs.get(k);
        if (raw === undefined) return null;
        try {
          const v: unknown = JSON.parse(raw);
          return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
        } catch {
          return null;
        }
      },
      setStringList: async (k, v) => {
        f.prefs.set(k, JSON.stringify(v));
      },
      remove: async (k) => {
        f.prefs.delete(k);
      },
      keys: async () => [...f.prefs.keys()],
    },
    secureStore: {
      get: async (k) => f.secureStore.get(k) ?? null,
      set: async (k, v) => {
        f.secureStore.set(k, v);
      },
      remove: async (k) => {
        f.secureStore.delete(k);
      },
    },
    clipboard: {
      async readText() {
        const c = f.clipboard;
        if (c.failRead)
          throw err(c.failRead, () => new DOMException('not allowed', 'NotAllowedError'));
        return c.text;
      },
      canReadSilently: async () => f.clipboard.silent,
      async writeText(text) {
        const c = f.clipboard;
        // Checked before anything is recorded, so a refused write leaves both the log and the text
        // as they were. A successful write sends no change event; the test does that with
        // emitChange.
        if (c.failWrite)
          throw err(c.failWrite, () => new DOMException('not allowed', 'NotAllowedError'));
        c.writes.push(text);
        c.text = text;
      },
      // The wrapper is a new function for each subscription, so one callback subscribed twice
      // counts as two listeners, unlike in lifecycle, where the callback itself is stored.
      onChange: (cb) => subscribe(clipSubs, () => cb()),
    },
    nativeHost: {
      async openScheme(url) {
        const n = f.nativeHost;
        // Logged first, so the URL is on record even when the answer is an error.
        n.calls.push(url);
        if (n.openSchemeAnswer === 'throw') throw new Error('openScheme failed');
        return n.openSchemeAnswer;
      },
      async saveImage(bytes, name) {
        const n = f.nativeHost;
        // A failed save is not recorded: `saved` lists successes only.
        if (n.saveFails) throw err(n.saveFails, () => new Error('saveImage failed'));
        n.saved.push({ bytes, name });
      },
      async openAppSettings() {
        f.nativeHost.settingsOpened++;
      },
    },
    launcher: {
      async openExternal(url) {
        const l = f.launcher;
        l.calls.push(url);
        // The order decides what is logged. A URL refused by the gate appears in `calls` only and
        // gives false, even when `throws` is set; one that passes but throws is also missing from
        // `opened`.
        if (!classifyExternal(url)) return false; // the real gate
        if (l.throws) throw err(l.throws, () => new Error('launcher failed'));
        l.opened.push(url);
        return l.answer;
      },
    },
    lifecycle: {
      state: () => f.lifecycle.state,
      subscribe: (cb) => subscribe(lifeSubs, cb),
    },
    backButton: {
      subscribe: (cb) => subscribe(backSubs, () => cb()),
      exitApp() {
        f.backButton.exits++;
      },
    },
    device: { info: async () => ({ ...f.device.info }) },
    statusBar: {
      async setTransparentDark() {
        f.statusBar.calls++;
      },
    },
    http: {
      async get(url, headers, timeoutMs) {
        // Recorded before the handler runs, so failed requests count too. The timeout is only
        // noted, and no timer is started.
        f.http.requests.push({ url, headers, timeoutMs });
        const a = await f.http.handler(url, headers);
        return { location: a.location, body: async () => a.body ?? '' };
      },
    },
    geo: {
      async serviceEnabled() {
        f.geo.requests.push({ op: 'serviceEnabled' });
        return f.geo.service;
      },
      async checkPermission() {
        f.geo.requests.push({ op: 'checkPermission' });
        return f.geo.permission;
      },
      async requestPermission() {
        const g = f.geo;
        g.requests.push({ op: 'requestPermission' });
        // The new status is kept, so later checks see it. With permission 'denied' and
        // afterRequest 'whileInUse', the first check gives 'denied', while the request and the
        // checks after it give 'whileInUse'.
        if (g.afterRequest) g.permission = g.afterRequest;
        return g.permission;
      },
      async lastKnown() {
        f.geo.requests.push({ op: 'lastKnown' });
        return f.geo.lastKnown;
      },
      current(opts) {
        const g = f.geo;
        g.requests.push({ op: 'current', ...opts });
        // This promise never settles and timeoutMs is not applied here, so ending the wait is up
        // to the caller.
        if (g.current === 'never') return new Promise(() => {});
        if (g.current instanceof Error) return Promise.reject(g.current);
        // A copy, so a caller that changes the position does not alter the next answer.
        return Promise.resolve({ ...g.current });
      },
    },
    wechat: {
      async register(appId) {
        const w = f.wechat;
        w.registered.push(appId);
        // An Error rejects, while `false` is a normal answer meaning that registration did not
        // succeed.
        if (w.registerAnswer instanceof Error) throw w.registerAnswer;
        return w.registerAnswer;
      },
      isInstalled: async () => f.wechat.installed,
      async sendAuth(scope, state) {
        const w = f.wechat;
        w.sent.push({ scope, state });
        // Success here means only that the request went out. The user's answer comes separately,
        // when the test calls wechat.answer.
        if (w.sendFails) throw w.sendFails;
      },
      onAuthAnswer: (cb) => subscribe(wxSubs, cb),
    },
    qq: {
      async setPermissionGranted(granted, model) {
        // Leaves the `model` key out when there is no model, as createQq does for the real plugin.
        f.qq.granted.push(model === undefined ? { granted } : { granted, model });
      },
      async register(appId) {
        f.qq.registered.push(appId);
        if (f.qq.registerFails) throw f.qq.registerFails;
      },
      isInstalled: async () => f.qq.installed,
      async login(scopes) {
        f.qq.logins.push(scopes);
        if (f.qq.loginFails) throw f.qq.loginFails;
      },
      onLoginAnswer: (cb) => subscribe(qqSubs, cb),
    },
    alibc: {
      openLoginPage(url, cb) {
        f.alibc.opened.push(url);
        alibcCb = cb;
      },
    },
    imageCache: f.imageCache,
    renderToPng: {
      async render(node, opts) {
        const r = f.renderToPng;
        r.calls.push({ node, pixelRatio: opts?.pixelRatio });
        if (r.fail) throw r.fail;
        // A copy, because the default bytes are the shared FAKE_PNG and a caller writing into them
        // would change it for other tests.
        return r.bytes.slice();
      },
    },
    camera: {
      permission: async () => f.camera.permission,
      async request() {
        const c = f.camera;
        c.requests++;
        // As with location, null leaves the status alone and any other value lasts beyond this
        // request.
        if (c.afterRequest) c.permission = c.afterRequest;
        return c.permission;
      },
    },
    scanner: {
      async create() {
        const c = fakeScanController();
        f.scanner.controllers.push(c);
        return c;
      },
      async analyzeImage(image) {
        const s = f.scanner;
        s.analyzed.push(image);
        if (s.imageCodes instanceof Error) throw s.imageCodes;
        // Copies each code, so changes made by the caller do not reach the configured result.
        return s.imageCodes.map((c) => ({ ...c }));
      },
    },
    imagePicker: {
      async pickImage(o) {
        const p = f.imagePicker;
        p.calls.push(o);
        // Awaiting takes a plain value and a promise alike; a promise the test has not yet
        // resolved keeps the picker open. The value is not used up, so the next pick gives the
        // same result.
        const next = await p.next;
        if (next instanceof Error) throw next;
        return next;
      },
    },
  };

  const restore = installPlatform(parts);
  // Adds restore to `f` itself instead of a copy. The fakes read from `f`, so even replacing a
  // whole member, such as assigning a new Map to `prefs`, reaches them.
  return Object.assign(f, { restore }) as Fakes;
}
