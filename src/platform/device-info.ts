import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The platform name sent to the backend when the app does not run on a phone. */
export const BROWSER_PLATFORM_NAME = 'browser';

export abstract class DeviceInfo {
  /** "Android" or "iOS" on a phone; BROWSER_PLATFORM_NAME elsewhere. */
  abstract platformName(): Promise<string>;
  /** The phone's own identifier; null off a phone. */
  abstract uuid(): Promise<string | null>;
}

export function platformNameOf(capacitorName: string): string {
  switch (capacitorName) {
    case 'android':
      return 'Android';
    case 'ios':
      return 'iOS';
    default:
      return BROWSER_PLATFORM_NAME;
  }
}

@Injectable()
export class NativeDeviceInfo extends DeviceInfo {
  async platformName(): Promise<string> {
    const info = await Device.getInfo();
    return platformNameOf(info.platform);
  }

  async uuid(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier || null;
  }
}

/** Off a phone: Capacitor's web id is a random localStorage value, not a device id. */
@Injectable()
export class BrowserDeviceInfo extends DeviceInfo {
  async platformName(): Promise<string> {
    return BROWSER_PLATFORM_NAME;
  }

  async uuid(): Promise<string | null> {
    return null;
  }
}
