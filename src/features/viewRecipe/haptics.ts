import { getPlatform } from "../../platform";

/** A light impact where the device has one; a press never fails for want of it. */
export function lightImpact(): void {
  try {
    getPlatform().device.haptics.lightImpact();
  } catch (e) {
    console.warn("Haptic feedback unavailable", e);
  }
}
