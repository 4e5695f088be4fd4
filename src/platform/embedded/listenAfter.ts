import type { Unsubscribe } from "../documentStore";

/** A listener started once `ready` has resolved, unless cancelled before; the cancel stops it. */
export function listenAfter<T>(ready: Promise<T>, start: (value: T) => Unsubscribe): Unsubscribe {
  let stop: Unsubscribe | undefined;
  let dropped = false;
  void ready.then((value) => {
    if (!dropped) stop = start(value);
  });
  return () => {
    dropped = true;
    stop?.();
  };
}
