import { vi } from "vitest";
import type { LifecycleState } from "../platform";

/** A clipboard and lifecycle the test drives. */
export function fakeDevice(options: { text?: string | null; granted?: boolean } = {}) {
  const listeners = new Set<(s: LifecycleState) => void>();
  const device = {
    text: options.text ?? null,
    granted: options.granted ?? true,
    reads: 0,
    clipboard: {
      readText: vi.fn(async () => {
        device.reads++;
        // Read at call time, so a test can change device.text between reads.
        return device.text;
      }),
      writeText: vi.fn(async () => undefined),
      canReadWithoutPrompt: vi.fn(async () => device.granted),
    },
    lifecycle: {
      state: "resumed" as LifecycleState,
      onChange(listener: (s: LifecycleState) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    emit(state: LifecycleState) {
      // The copy keeps listeners added during the round from being called in it.
      for (const l of [...listeners]) l(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return device;
}
