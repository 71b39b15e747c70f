/*
 * Checks that tasks start synchronously from `push` or `complete`, and that the queue moves on
 * only when the running task's own id is completed. Both tests read `runingTask` to see which task
 * holds the queue.
 */
import { describe, expect, it } from "vitest";
import { type EventTask, event_queue } from "./event_queue";

describe("event_queue", () => {
  it("runs one task at a time, each until completed by its id; a removed waiting task never runs", () => {
    const q = new event_queue();
    const ran: unknown[] = [];
    const owner = { name: "owner" };
    const task = (uuid: string): EventTask => ({
      uuid,
      params: `p-${uuid}`,
      target: owner,
      callback(this: typeof owner, p) {
        ran.push(`${this.name}:${p}`);
      },
    });
    q.push(task("a"));
    q.push(task("b"));
    q.push(task("c"));
    expect(ran).toEqual(["owner:p-a"]);
    q.remove("c");
    q.complete("b"); // not running: ignored
    expect(q.runingTask?.uuid).toBe("a");
    q.complete("a");
    expect(ran).toEqual(["owner:p-a", "owner:p-b"]);
    q.complete("b");
    expect([ran.length, q.runingTask, q.queues.length]).toEqual([2, null, 0]);
  });

  it("ignores an absent task and does not touch the running task on remove", () => {
    const q = new event_queue();
    q.push(undefined);
    q.push({ uuid: 1, callback: () => {} });
    // A started task has already left the waiting list, so removing its id finds nothing and it
    // keeps the queue.
    q.remove(1);
    expect(q.runingTask?.uuid).toBe(1);
  });
});
