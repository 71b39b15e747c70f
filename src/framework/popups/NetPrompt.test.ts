/*
 * Checks when the busy prompt hides itself, by advancing time past its 15 s limit with and without
 * a second show, a manual hide and `autoClose`.
 */
import { describe, expect, it } from "vitest";
import { run, settle, usePopupEnv } from "./fixtures/popup_env";
import type { NetPrompt } from "./NetPrompt";

const env = usePopupEnv();

async function showPrompt(record?: unknown): Promise<NetPrompt> {
  env.mm.showNetPrompt(record);
  await settle();
  return env.mm.getModule("NetPrompt") as NetPrompt;
}

describe("NetPrompt", () => {
  it("hides itself 15 s after the last show; a second show restarts the 15 s", async () => {
    const prompt = await showPrompt();
    expect(prompt.isActive()).toBe(true);
    expect(prompt.layer).toBe(2);
    run(10);
    env.mm.showNetPrompt({ reconnect: true });
    // Now 24.9 s after the first show but 14.9 s after the second, so only a restarted timer
    // leaves the prompt up.
    run(14.9);
    expect(prompt.isActive()).toBe(true);
    run(0.2);
    expect(prompt.isActive()).toBe(false);
    expect(prompt.scheduleCallback).toBeNull();
  });

  it("with autoClose stays until hidden; hiding cancels the pending self-hide", async () => {
    const prompt = await showPrompt({ autoClose: true });
    run(30);
    expect(prompt.isActive()).toBe(true);
    env.mm.hideNetPrompt();
    expect(prompt.isActive()).toBe(false);

    env.mm.showNetPrompt();
    run(5);
    env.mm.hideNetPrompt();
    env.mm.showNetPrompt({ autoClose: true });
    // The timer of the hidden show had 10 s left; had it survived, it would fire within these 20
    // s.
    run(20);
    expect(prompt.isActive()).toBe(true);
  });
});
