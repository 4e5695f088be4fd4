// @vitest-environment node
import { afterAll, describe, expect, it } from "vitest";
import { Deadline } from "./deadline.ts";
import type { BusyTask } from "./fixtures/busyReader.ts";
import { ReaderPool } from "./readerPool.ts";

/**
 * With two slots a third read has to queue, and a read that ignores its limit is ended 50 ms after
 * it.
 */
const pool = new ReaderPool(new URL("./fixtures/busyReader.ts", import.meta.url), {
  maxReads: 2,
  graceMs: 50,
});
afterAll(() => pool.close());

const read = (task: BusyTask, ms = 5_000) =>
  pool.read(task, [], { ms, deadline: Deadline.after(5_000) });

/**
 * A promise that fulfils gives undefined, so a read that wrongly succeeds fails the comparison
 * with the code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
    return undefined;
  } catch (e) {
    return (e as { code?: string }).code;
  }
}

describe("the page readers", () => {
  it("ends a read that runs past its time, and the next read finds a worker again", async () => {
    // Starting a worker happens here, so the time measured below is mostly the 300 ms limit plus
    // 50 ms grace.
    await read({ busyMs: 0, value: "warm" });
    const started = Date.now();
    expect(await codeOf(read({ forever: true }, 300))).toBe("deadline-exceeded");
    expect(Date.now() - started).toBeLessThan(1_500);
    // The ended worker never goes back to the idle list; this read takes a spare or starts a new
    // one.
    expect(await read({ busyMs: 0, value: 42 })).toBe(42);
  });

  it("runs at most its bound at once; the rest wait their turn within their deadline", async () => {
    let most = 0;
    const watch = setInterval(() => (most = Math.max(most, pool.active)), 5);
    const started = Date.now();
    // The first two calls take both slots synchronously, before any await, so the third is already
    // queued when the late read joins behind it.
    const reads = [1, 2, 3].map((n) => read({ busyMs: 300, value: n }));
    // Queued behind two long reads with too little time: refused, never started.
    const late = codeOf(
      pool.read({ busyMs: 0, value: "late" }, [], { ms: 100, deadline: Deadline.after(100) }),
    );
    expect(await late).toBe("deadline-exceeded");
    expect(await Promise.all(reads)).toEqual([1, 2, 3]);
    clearInterval(watch);
    expect(most).toBe(2);
    // Two reads share the first 300 ms and the third starts only when one ends: 300 + 300 = 600.
    expect(Date.now() - started).toBeGreaterThanOrEqual(600);
  });
});
