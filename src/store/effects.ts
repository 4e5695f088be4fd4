import {
  catchError,
  defer,
  EMPTY,
  filter,
  of,
  type Observable,
  type ObservableInput,
  type OperatorFunction,
} from "rxjs";
import { reportError } from "./errorReporter";
import type { ActionClass, StoreAction } from "./types";

/** Keeps the actions of the given classes (subclasses match). */
export function ofType<T extends readonly ActionClass[]>(
  ...types: T
): OperatorFunction<StoreAction, InstanceType<T[number]>> {
  return filter((action): action is InstanceType<T[number]> =>
    types.some((type) => action instanceof type),
  );
}

/** What a failed call turns into: a fail action, a list of them, or nothing. */
export type FailOutput = StoreAction | StoreAction[] | undefined;

/**
 * Runs one inner call of an effect so that its failure never ends the effect:
 * the error is reported, then the fail action (if any) is emitted in its place.
 * A call that throws before giving its promise or stream counts as failed too.
 */
export function callSafely<T>(
  call: () => ObservableInput<T>,
  onError?: (error: unknown) => FailOutput,
): Observable<T | StoreAction | StoreAction[]> {
  return defer(call).pipe(
    catchError((error: unknown) => {
      reportError(error, "effect call");
      let fail: FailOutput;
      try {
        fail = onError?.(error);
      } catch (failure) {
        reportError(failure, "effect fail action");
        return EMPTY;
      }
      return fail === undefined ? EMPTY : of(fail);
    }),
  );
}
