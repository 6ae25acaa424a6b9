// The device identifier sent with the sign-in.
import { registerPlugin } from '@capacitor/core';
import { installStore } from './install_store.ts';
import { isNativePlatform } from './native.ts';

interface BuildInfoPlugin {
  getBuildInfo(): Promise<{ id?: string | null }>;
}

const BuildInfo = registerPlugin<BuildInfoPlugin>('BuildInfo');

export interface DeviceInfoService {
  /** The identifier, or undefined when the device has none. */
  getDeviceId(): Promise<string | undefined>;
}

/** Android: the operating system's build identifier (Build.ID). */
class AndroidDeviceInfo implements DeviceInfoService {
  async getDeviceId(): Promise<string | undefined> {
    const info = await BuildInfo.getBuildInfo();
    return info.id ?? undefined;
  }
}

/** Browser: an identifier made once per installation. */
class WebDeviceInfo implements DeviceInfoService {
  async getDeviceId(): Promise<string | undefined> {
    const store = installStore();
    let id = store.get('device_id');
    if (id === undefined) {
      id = `web-${crypto.randomUUID()}`;
      store.set('device_id', id);
    }
    return id;
  }
}

let shared: DeviceInfoService | undefined;

export function deviceInfo(): DeviceInfoService {
  shared ??= isNativePlatform() ? new AndroidDeviceInfo() : new WebDeviceInfo();
  return shared;
}

export function setDeviceInfoForTesting(service: DeviceInfoService): void {
  shared = service;
}
