/*
 * Starts the app in a browser and prints the state of three nodes once a second for 25 rounds,
 * then the requests outside "/assets/" and the console's errors and warnings. It asserts nothing;
 * the printed output is the result.
 */
import { afterAll, beforeAll, it } from "vitest";
import { launchBrowser, startApp } from "./harness";
it("probe", async () => {
  const server = await startApp();
  const browser = await launchBrowser();
  const page = await browser.context.newPage();
  const reqs: string[] = [];
  // The time keeps only its last five digits in milliseconds, so it wraps every 100 seconds.
  page.on("request", (r) => { if (!r.url().includes("/assets/")) reqs.push(`${Date.now() % 100000} ${r.method()} ${r.url()}`); });
  page.on("console", (m) => { if (m.type() === "error" || m.type() === "warning") reqs.push(`${Date.now() % 100000} console.${m.type()} ${m.text().slice(0, 150)}`); });
  await page.goto(server.url);
  for (let i = 0; i < 25; i++) {
    const s = await page.evaluate(() => ({ d: (window as any).__hall?.node("GameRoot/Canvas/Max/Dialog")?.active, n: (window as any).__hall?.node("GameRoot/Canvas/High/NetPrompt")?.active, l: (window as any).__hall?.node("GameRoot/Canvas/Middle/Loading")?.active }));
    console.log(i, JSON.stringify(s));
    await page.waitForTimeout(1000);
  }
  console.log(reqs.join("\n"));
  await browser.close(); await server.close();
}, 60000);
