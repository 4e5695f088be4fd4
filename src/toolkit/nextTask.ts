/**
 * Resolves in a task of its own, so the page can draw and answer taps between two pieces of
 * work. A message rather than a timer: the timers of a hidden page wait up to a second.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
