// The member's region: from the phone's position through the server's reverse lookup,
// else from the request's network address. Never fails.

import { regionAt, regionByAddress } from '@/api/geo';
import { isOk, type Json, text } from '@/core/json';
import { type GeoPosition, platform } from '@/platform';

/**
 * Thirty minutes, in milliseconds. `currentPosition` compares strictly, so a last known position
 * aged 1,799,999 ms is used, while one aged 1,800,000 ms leads to a new fix.
 */
const FRESH_MS = 30 * 60 * 1000;
/**
 * Used for both the platform's own timeout and the timer raced against it, so the wait ends after
 * 8 seconds even if the platform call never settles.
 */
const FIX_LIMIT_MS = 8000;

export class LyLocation {
  private static inst: LyLocation | undefined;
  static get I(): LyLocation {
    if (!LyLocation.inst) LyLocation.inst = new LyLocation();
    return LyLocation.inst;
  }

  /** The location permission was refused for good (set by every `locateRegion`). */
  deniedForever = false;

  /** What the region picker says after `locateRegion` found nothing. */
  get failText(): string {
    return this.deniedForever
      ? '定位权限被永久拒绝，请到系统设置里开启'
      : '没定到位置，试试手动选择';
  }

  async locateRegion(): Promise<string | null> {
    // Cleared first because the singleton outlives a call: a permission granted since the last
    // refusal must not leave `failText` pointing to the system settings.
    this.deniedForever = false;
    try {
      if ((await platform.geo.checkPermission()) === 'deniedForever') this.deniedForever = true;
    } catch {
      // ignored
    }
    const pos = await this.currentPosition();
    if (pos) {
      const region = await this.lookup(() => regionAt(pos.latitude, pos.longitude));
      if (region) return region;
    }
    return this.lookup(regionByAddress);
  }

  /**
   * Takes a function, not a promise, so that even an error thrown while the request is being
   * started lands in the catch. A failure, an answer that is not ok and an empty region all become
   * null, which sends `locateRegion` on to the address or ends it with nothing.
   */
  private async lookup(ask: () => Promise<Json>): Promise<string | null> {
    try {
      const a = await ask();
      const region = isOk(a) ? text(a.region) : '';
      return region || null;
    } catch {
      return null;
    }
  }

  async currentPosition(): Promise<GeoPosition | null> {
    try {
      const geo = platform.geo;
      if (!(await geo.serviceEnabled())) return null;
      let state = await geo.checkPermission();
      // Only a plain refusal is asked about again; a refusal for good skips the prompt and gives
      // null.
      if (state === 'denied') state = await geo.requestPermission();
      if (state === 'denied' || state === 'deniedForever') return null;
      const last = await geo.lastKnown();
      if (last && Date.now() - last.timestamp < FRESH_MS) return usable(last);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), FIX_LIMIT_MS);
      });
      const fix = geo.current({
        lowAccuracy: true,
        forceLocationManager: true,
        timeoutMs: FIX_LIMIT_MS,
      });
      try {
        // The await must stay inside the try: the finally then clears the timer only once the race
        // is decided, whether by a fix, a rejection or the limit.
        return usable(await Promise.race([fix, limit]));
      } finally {
        clearTimeout(timer);
      }
    } catch {
      return null;
    }
  }
}

/** A position with finite coordinates, else nothing. */
function usable(p: GeoPosition | null | undefined): GeoPosition | null {
  if (!p || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return null;
  return p;
}
