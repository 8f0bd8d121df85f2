// The camera: its permission, and the QR scanner on it (qr-scanner, in the browser and in the
// Android shell's web view alike): a live scanner on a video element with the torch, and the
// analysis of a still image. Loaded on first use (web.ts), so the library stays out of start-up.

import decoderUrl from 'virtual:qr-decoder-url';
import { type CameraPermissionState, Camera as CapCamera } from '@capacitor/camera';
import QrScanner from 'qr-scanner';
import type {
  CameraAccess,
  CameraPermission,
  ScanController,
  ScanEvents,
  ScannedCode,
  Scanner,
} from './types';

type CapCameraPerms = Pick<typeof CapCamera, 'checkPermissions' | 'requestPermissions'>;

/** Capacitor's states: it may still ask while "prompt…"; "denied" means not again. */
export function fromCapacitor(state: CameraPermissionState | undefined): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'denied';
  if (state === 'denied') return 'permanentlyDenied';
  return 'restricted';
}

/** The browser's states: it asks while "prompt"; a "denied" site stays denied (settings only). */
export function fromBrowser(state: PermissionState | undefined): CameraPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

export function createNativeCameraAccess(cam: CapCameraPerms = CapCamera): CameraAccess {
  return {
    async permission() {
      try {
        return fromCapacitor((await cam.checkPermissions()).camera);
      } catch {
        return 'restricted';
      }
    },
    async request() {
      try {
        return fromCapacitor((await cam.requestPermissions({ permissions: ['camera'] })).camera);
      } catch {
        return 'restricted';
      }
    },
  };
}

export function createWebCameraAccess(nav: Navigator = navigator): CameraAccess {
  const query = async (): Promise<PermissionState | undefined> => {
    try {
      return (await nav.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      return undefined; // a browser that cannot tell: asking will show
    }
  };
  return {
    async permission() {
      if (!nav.mediaDevices?.getUserMedia) return 'restricted'; // no camera access here at all
      return fromBrowser(await query());
    },
    async request() {
      if (!nav.mediaDevices?.getUserMedia) return 'restricted';
      try {
        const stream = await nav.mediaDevices.getUserMedia({ video: true });
        for (const t of stream.getTracks()) t.stop();
        return 'granted';
      } catch (e) {
        const name = nameOf(e);
        if (name === 'NotAllowedError' || name === 'SecurityError') {
          const after = fromBrowser(await query());
          return after === 'granted' ? 'denied' : after;
        }
        // No camera, or one that is busy: not a refusal. The scanner then shows the failure.
        return 'granted';
      }
    },
  };
}

function nameOf(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e ? String(e.name) : '';
}

/** The name of a camera failure as the scanner's error view shows it. */
export function errorKind(e: unknown): string {
  if (nameOf(e)) return nameOf(e);
  if (typeof e === 'string' && /camera not found/i.test(e)) return 'NotFoundError';
  return 'UnknownError';
}

/** The system's barcode detector, where the browser has one. */
interface Detector {
  detect(image: ImageBitmapSource): Promise<unknown[]>;
}
interface DetectorClass {
  new (o: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<string[]>;
}

/**
 * The decoding engine, as the library picks it (the system's barcode detector where it reads
 * QR codes, else its decoder in a worker), but with the worker started from the build's own
 * file instead of a blob: address.
 */
async function createEngine(): Promise<Worker | Detector> {
  // set by the library when the system's detector turned out not to work
  const lib = QrScanner as unknown as { _disableBarcodeDetector?: boolean };
  const System = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!lib._disableBarcodeDetector && System?.getSupportedFormats) {
    try {
      if ((await System.getSupportedFormats()).includes('qr_code')) {
        return new System({ formats: ['qr_code'] });
      }
    } catch {
      // fall back to the worker
    }
  }
  return new Worker(decoderUrl, { name: 'qr-decoder' });
}
Object.defineProperty(QrScanner, 'createQrEngine', {
  value: createEngine,
  configurable: true,
  writable: true,
});

class QrScanController implements ScanController {
  private qr: QrScanner | null = null;
  private events: ScanEvents | null = null;
  /** A new controller runs as soon as it is attached. */
  private running = true;
  private disposed = false;

  attach(video: HTMLVideoElement, events: ScanEvents): void {
    if (this.disposed || this.qr) return;
    this.events = events;
    this.qr = new QrScanner(video, (r) => this.events?.detect([{ raw: r.data }]), {
      returnDetailedScanResult: true,
      // a frame without a code is no failure
      onDecodeError: () => {},
    });
    if (this.running) void this.run();
  }

  private async run(): Promise<void> {
    try {
      await this.qr?.start();
    } catch (e) {
      if (!this.disposed && this.running) this.events?.error({ kind: errorKind(e) });
    }
  }

  async start(): Promise<void> {
    if (this.disposed) return;
    this.running = true;
    if (this.qr) await this.run();
  }

  async stop(): Promise<void> {
    this.running = false;
    this.qr?.stop();
  }

  async toggleTorch(): Promise<void> {
    try {
      await this.qr?.toggleFlash(); // throws "No flash available" without a torch
    } catch {
      /* no torch */
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.running = false;
    this.qr?.destroy();
    this.qr = null;
    this.events = null;
  }
}

export function createQrScanner(): Scanner {
  return {
    create: async () => new QrScanController(),
    async analyzeImage(image) {
      try {
        const r = await QrScanner.scanImage(image, { returnDetailedScanResult: true });
        return [{ raw: r.data } satisfies ScannedCode];
      } catch (e) {
        if (e === QrScanner.NO_QR_CODE_FOUND) return [];
        throw e instanceof Error ? e : new Error(String(e));
      }
    },
  };
}
