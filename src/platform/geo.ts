// Geolocation through @capacitor/geolocation (the browser's geolocation on the web).
import type { PermissionState } from '@capacitor/core';
import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import { isNative, withTimeout } from './bridge';
import type { Geo, GeoPermission, GeoPosition } from './types';

/**
 * Capacitor's permission states to ours. Android answers 'denied' only once the system
 * no longer shows the dialog ("don't ask again"), 'prompt-with-rationale' after a plain
 * refusal; the web's Permissions API answers 'denied' for a refusal the browser keeps.
 * Capacitor tells no background grant, so 'always' is never reported.
 */
export function toGeoPermission(s: Partial<PermissionStatus> | null | undefined): GeoPermission {
  const states: (PermissionState | undefined)[] = [s?.location, s?.coarseLocation];
  if (states.includes('granted')) return 'whileInUse';
  if (states.includes('denied')) return 'deniedForever';
  return 'denied';
}

function toPosition(p: Position): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, timestamp: p.timestamp };
}

type Plugin = Pick<
  typeof Geolocation,
  'getCurrentPosition' | 'checkPermissions' | 'requestPermissions'
>;

/** How long the web waits for the member to answer the browser's location prompt. */
export const WEB_PROMPT_LIMIT_MS = 60_000;
/** The last-known query on Android: any cached fix, found quickly or not at all. */
const LAST_KNOWN = { enableHighAccuracy: false, maximumAge: 24 * 3600_000, timeout: 1500 };

export function createGeo(o: { native?: boolean; plugin?: Plugin } = {}): Geo {
  const native = o.native ?? isNative();
  const g = o.plugin ?? Geolocation;

  const check = async (): Promise<GeoPermission> => {
    try {
      return toGeoPermission(await g.checkPermissions());
    } catch {
      // Android: location services off; web: no Permissions API
      return 'denied';
    }
  };

  return {
    async serviceEnabled() {
      if (!native) return typeof navigator !== 'undefined' && !!navigator.geolocation;
      try {
        await g.checkPermissions(); // rejects (OS-PLUG-GLOC-0007) while location is off
        return true;
      } catch {
        return false;
      }
    },
    checkPermission: check,
    async requestPermission() {
      if (native) {
        try {
          return toGeoPermission(await g.requestPermissions());
        } catch {
          return check();
        }
      }
      // The web has no request call: asking for a position shows the browser's prompt.
      if (!navigator.geolocation) return 'denied';
      const granted = await withTimeout(
        new Promise<boolean>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve(true),
            (e) => resolve(e.code !== e.PERMISSION_DENIED),
            { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
          ),
        ),
        WEB_PROMPT_LIMIT_MS,
      ).catch(() => false);
      if (granted) return 'whileInUse';
      // a refusal counts as for good only when the browser keeps it
      return (await check()) === 'deniedForever' ? 'deniedForever' : 'denied';
    },
    async lastKnown() {
      if (!native) return null;
      try {
        return toPosition(await g.getCurrentPosition(LAST_KNOWN));
      } catch {
        return null;
      }
    },
    async current({ lowAccuracy, timeoutMs }) {
      const fix = g.getCurrentPosition({
        enableHighAccuracy: !lowAccuracy,
        timeout: timeoutMs,
        maximumAge: 0,
        // Capacitor cannot force Android's LocationManager (`forceLocationManager`); it
        // falls back to it when Play Services fail, which is the nearest there is.
        enableLocationFallback: true,
      });
      return toPosition(await withTimeout(fix, timeoutMs));
    },
  };
}
