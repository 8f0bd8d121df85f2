// The web sign-in scanner's state and steps: the camera permission and the live scanner, the
// restart after a camera failure, the codes seen by the camera or found in a gallery picture,
// and the exchange with the server that signs the web page in.
import { loginQrConfirm, loginQrScan } from '@/api/login_qr';
import { Controller } from '@/core/controller';
import { isOk, type Json, text } from '@/core/json';
import { NET_ERROR } from '@/core/texts';
import { type LifeState, platform, type ScanController, type ScannedCode } from '@/platform';
import { lyToast } from '@/ui/widgets/toast';
import { loginTicket } from './ticket';

/** After a code that is no login code, the camera's codes are ignored this long. */
export const WRONG_CODE_PAUSE_MS = 2000;
/** A restarted camera waits this long for the old one to let go. */
export const RESTART_PAUSE_MS = 300;
export const PICK_MAX_WIDTH = 1600;

export type ScanRefusal = 'perm' | 'perm_forever';

export interface ScanDeps {
  /** Closes the screen. */
  close(): void;
  /** Whether the screen is still open (not closed, not gone). */
  isOpen(): boolean;
  /** Asks the member to sign the web page in; true only from the confirming button. */
  confirm(): Promise<boolean>;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class ScanCtrl extends Controller {
  /** The live camera scanner in use. */
  controller: ScanController | null = null;
  /** A scanned value is being handled: the camera's codes are ignored meanwhile. */
  handled = false;
  /** The torch button shows the torch as on. */
  torch = false;
  /** A permission check or a camera restart is running. */
  preparing = true;
  /** Raised with every new controller; the live view is drawn anew for each. */
  generation = 0;
  error: ScanRefusal | null = null;
  /** A ticket was read and its exchange runs (until the screen closes). */
  private exchanging = false;

  constructor(private readonly deps: ScanDeps) {
    super();
  }

  private get open(): boolean {
    return this.alive && this.deps.isOpen();
  }

  /** Checks the camera permission (asking when the system still may) and sets up a scanner. */
  async prepare(): Promise<void> {
    this.preparing = true;
    this.error = null;
    this.notify();
    let status = await platform.camera.permission();
    if (status === 'denied') status = await platform.camera.request();
    if (!this.open) return;
    if (status !== 'granted') {
      this.preparing = false;
      this.error = status === 'permanentlyDenied' ? 'perm_forever' : 'perm';
      this.notify();
      return;
    }
    await this.controller?.dispose();
    await this.install();
  }

  /** A new scanner in use: its live view is drawn anew. */
  private async install(): Promise<void> {
    const c = await platform.scanner.create();
    if (!this.open) {
      void c.dispose();
      return;
    }
    this.preparing = false;
    this.controller = c;
    this.generation++;
    this.notify();
  }

  /** Replaces the scanner after a short pause, without asking the permission again. */
  async restart(): Promise<void> {
    await this.controller?.dispose();
    if (!this.open) return;
    this.controller = null;
    this.preparing = true;
    this.error = null;
    this.notify();
    await pause(RESTART_PAUSE_MS);
    if (this.open) await this.install();
  }

  /** The system settings, then the permission again once the member is back. */
  async openSettings(): Promise<void> {
    try {
      await platform.nativeHost.openAppSettings();
    } catch {
      // no settings page to open: the check below tells what holds now
    }
    if (this.open) await this.prepare();
  }

  /** The camera's detections. */
  readonly onDetect = (codes: ScannedCode[]): void => {
    if (this.handled) return;
    const raw = codes[0]?.raw;
    if (raw) void this.handleValue(raw);
  };

  /** Reads a code from a gallery picture; ignored while a ticket's exchange runs. */
  async pickFromGallery(): Promise<void> {
    if (this.exchanging) return;
    try {
      const picked = await platform.imagePicker.pickImage({ maxWidth: PICK_MAX_WIDTH });
      if (!picked || !this.open) return;
      const codes = await platform.scanner.analyzeImage(picked.blob);
      if (!this.open) return;
      const raw = codes[0]?.raw;
      if (!raw) {
        lyToast('没认出二维码，换张清晰点的图试试');
        return;
      }
      // The camera may have read a ticket while the picture was being chosen.
      if (this.exchanging) return;
      await this.handleValue(raw);
    } catch {
      if (this.open) lyToast('相册识别不可用，请直接对准二维码扫描');
    }
  }

  async handleValue(value: string): Promise<void> {
    const ticket = loginTicket(value);
    if (ticket === null) {
      this.handled = true;
      lyToast('这是岚柚登录二维码才可以哦');
      await pause(WRONG_CODE_PAUSE_MS);
      // a ticket read meanwhile (from the gallery) keeps the camera's codes ignored
      if (this.open && !this.exchanging) {
        this.handled = false;
        this.notify();
      }
      return;
    }
    this.handled = true;
    this.exchanging = true;
    await this.controller?.stop();
    await this.exchange(ticket);
  }

  /** Tells the server the ticket was scanned, asks the member, and confirms. Always closes. */
  private async exchange(ticket: string): Promise<void> {
    let scan: Json;
    try {
      scan = await loginQrScan(ticket);
    } catch {
      if (this.open) {
        lyToast(NET_ERROR);
        this.deps.close();
      }
      return;
    }
    if (!this.open) return;
    if (!isOk(scan)) {
      lyToast(text(scan.message) || '二维码已失效');
      this.deps.close();
      return;
    }
    const yes = await this.deps.confirm();
    if (!this.open) return;
    if (yes !== true) {
      this.deps.close();
      return;
    }
    try {
      const done = await loginQrConfirm(ticket);
      if (!this.open) return;
      lyToast(
        isOk(done) ? '已确认，网页登录成功' : text(done.message) || '确认失败，二维码可能已过期',
      );
    } catch {
      if (this.open) lyToast(NET_ERROR);
    }
    if (this.open) this.deps.close();
  }

  toggleTorch(): void {
    void this.controller?.toggleTorch();
    this.torch = !this.torch;
    this.notify();
  }

  /** The camera stops while the app is inactive or in the background, and starts on return. */
  readonly onLifecycle = (s: LifeState): void => {
    const c = this.controller;
    if (!c || this.error) return;
    if (s === 'inactive' || s === 'paused') void c.stop();
    else if (s === 'resumed') void c.start();
  };

  /** The screen closes: the scanner goes with it. */
  shutDown(): void {
    void this.controller?.dispose();
  }
}
