/*
 * Checks when a `nextTask` promise settles relative to a microtask.
 */
import { describe, expect, it } from "vitest";
import { nextTask } from "./nextTask";

describe("nextTask", () => {
  it("resolves after the current task's microtasks, in a later task", async () => {
    const order: string[] = [];
    // Queued before the microtask, so coming second shows it really waited.
    const next = nextTask().then(() => order.push("next task"));
    void Promise.resolve().then(() => order.push("microtask"));
    await next;
    expect(order).toEqual(["microtask", "next task"]);
  });
});
