import { FunctionError } from "./registry.ts";

/** A point in time past which the work of one request stops. */
export class Deadline {
  private constructor(readonly at: number) {}

  static after(ms: number): Deadline {
    return new Deadline(Date.now() + ms);
  }

  remainingMs(): number {
    return Math.max(0, this.at - Date.now());
  }

  /** The sooner of this deadline and one `ms` from now. */
  within(ms: number): Deadline {
    return new Deadline(Math.min(this.at, Date.now() + ms));
  }

  check(): void {
    if (Date.now() > this.at)
      throw new FunctionError("deadline-exceeded", "Reading the page took too long");
  }
}

// Reading a page is synchronous, so the one running read owns this slot while it runs.
let current: Deadline | undefined;
let ticks = 0;

/** Runs a synchronous read under a deadline that `checkDeadline` enforces. */
export function runWithin<T>(deadline: Deadline, read: () => T): T {
  const outer = current;
  current = deadline;
  try {
    deadline.check();
    return read();
  } finally {
    current = outer;
  }
}

/** Called from the readers' loops: cheap, and only looks at the clock now and then. */
export function checkDeadline(): void {
  if (current === undefined) return;
  if ((++ticks & 255) === 0) current.check();
}
