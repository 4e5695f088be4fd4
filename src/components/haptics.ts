import { getPlatform } from "../platform";

/** A light impact where the device has one; never fails a press. */
export function lightImpact(): void {
  try {
    getPlatform().device.haptics.lightImpact();
  } catch (e) {
    console.warn("Haptic feedback unavailable", e);
  }
}

/** Whether the app runs on iOS; false before the platform has started. */
export function runsOnIOS(): boolean {
  try {
    return getPlatform().device.isIOS;
  } catch {
    return false;
  }
}
