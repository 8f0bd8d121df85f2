// Device information: Android brand, model and release; empty elsewhere.
import { Device as CapDevice } from '@capacitor/device';
import { isNative } from './bridge';
import type { Device, DeviceInfo } from './types';

/**
 * Shared by every call, so it is only handed out as a copy; a caller changing its answer cannot
 * alter later ones.
 */
const WEB: DeviceInfo = { platform: 'web', brand: '', model: '', release: '' };

export function createDevice(
  o: { native?: boolean; cap?: Pick<typeof CapDevice, 'getInfo'> } = {},
): Device {
  const native = o.native ?? isNative();
  const cap = o.cap ?? CapDevice;
  return {
    async info() {
      if (!native) return { ...WEB };
      try {
        const i = await cap.getInfo();
        if (i.platform !== 'android') return { ...WEB };
        return {
          platform: 'android',
          brand: i.manufacturer ?? '',
          model: i.model ?? '',
          release: i.osVersion ?? '',
        };
      } catch {
        // The plugin failed but the shell is native, so the platform stays 'android' while brand,
        // model and release are empty.
        return { ...WEB, platform: 'android' };
      }
    },
  };
}
