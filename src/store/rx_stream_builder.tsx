import { useCallback, useMemo, useSyncExternalStore, type ReactNode } from "react";
import type { Observable } from "rxjs";
import { ReplayingSubject } from "./replayingSubject";

/** The latest event of a stream: a value, an error, or nothing yet. */
export type StreamEvent<T> =
  | { readonly kind: "none" }
  | { readonly kind: "value"; readonly value: T }
  | { readonly kind: "error"; readonly error: unknown };

const nothingYet: StreamEvent<never> = { kind: "none" };

function initialEvent<T>(stream: Observable<T>): StreamEvent<T> {
  if (stream instanceof ReplayingSubject && stream.hasValue) {
    return { kind: "value", value: (stream as ReplayingSubject<T>).value };
  }
  return nothingYet;
}

/**
 * Follows a stream and gives its latest event. A replaying subject's current
 * value is there from the first render, so there is no empty frame. A new
 * stream starts over; the old subscription ends with it or with the view.
 * Values arriving while `isStale` says they add nothing are dropped.
 */
export function useStreamEvent<T>(stream: Observable<T>, isStale?: () => boolean): StreamEvent<T> {
  // The snapshot is this holder's event: it changes only when the stream
  // delivers, so nothing is computed inside the snapshot.
  const holder = useMemo(() => ({ event: initialEvent(stream) }), [stream]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe({
        next: (value) => {
          const current = holder.event;
          if (current.kind === "value" && (Object.is(current.value, value) || isStale?.())) {
            return;
          }
          holder.event = { kind: "value", value };
          onChange();
        },
        error: (error: unknown) => {
          holder.event = { kind: "error", error };
          onChange();
        },
      });
      return () => subscription.unsubscribe();
    },
    [stream, holder, isStale],
  );
  const getSnapshot = useCallback(() => holder.event, [holder]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

export interface RxStreamBuilderProps<T> {
  stream: Observable<T>;
  builder: (event: StreamEvent<T>) => ReactNode;
  /** See {@link useStreamEvent}. */
  isStale?: () => boolean;
}

/** Shows what `builder` makes of the stream's latest event; rebuilds on every event. */
export function RxStreamBuilder<T>({
  stream,
  builder,
  isStale,
}: RxStreamBuilderProps<T>): ReactNode {
  const event = useStreamEvent(stream, isStale);
  return builder(event);
}
