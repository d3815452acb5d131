// @vitest-environment happy-dom

import { idleAfter } from "@test/support/idle-after";
import { afterEach, describe, expect, it, vi } from "vitest";
import { preloadFiles, preloadSignedInCode, runSignedInCodeWhenIdle } from "@/core/startup/signed-in-preload";

afterEach(() => {
  document.head.innerHTML = "";
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const preloaded = () =>
  [...document.head.querySelectorAll("link[rel=modulepreload]")].map((l) => l.getAttribute("href"));

describe("preloading the signed-in code", () => {
  it.each<[string, unknown, string[]]>([
    ["script paths", ["/assets/a.js", "/assets/b-1_x.js"], ["/assets/a.js", "/assets/b-1_x.js"]],
    ["anything but same-origin scripts dropped", ["https://x.test/a.js", "/assets/a.css", 3, "//x/a.js"], []],
    ["not a list", { files: ["/assets/a.js"] }, []],
  ])("reads %s", (_case, list, files) => {
    expect(preloadFiles(list)).toEqual(files);
  });

  it("adds a modulepreload link for each listed file not linked yet", async () => {
    document.head.innerHTML = `<link rel="modulepreload" href="/assets/a.js">`;
    const fetch = vi.fn().mockResolvedValue(new Response(JSON.stringify(["/assets/a.js", "/assets/b.js"])));
    vi.stubGlobal("fetch", fetch);
    await preloadSignedInCode(document, undefined, "/");
    expect(fetch).toHaveBeenCalledWith("/signed-in-preload.json");
    expect(preloaded()).toEqual(["/assets/a.js", "/assets/b.js"]);
  });

  it.each<[string, boolean[], boolean]>([
    ["before the list is fetched", [false], false],
    ["once the list has arrived", [true, false], true],
  ])("starts no fetch of its own once a newer version waits: asked %s", async (_case, answers, listFetched) => {
    const fetch = vi.fn().mockResolvedValue(new Response(JSON.stringify(["/assets/b.js"])));
    vi.stubGlobal("fetch", fetch);
    const wanted = vi.fn(() => answers.shift() ?? false);
    await preloadSignedInCode(document, wanted, "/");
    expect(fetch).toHaveBeenCalledTimes(listFetched ? 1 : 0);
    expect(preloaded()).toEqual([]);
  });

  it.each([
    ["a missing list", () => Promise.resolve(new Response("", { status: 404 }))],
    ["an unreadable list", () => Promise.resolve(new Response("<html>"))],
    ["no network", () => Promise.reject(new TypeError("offline"))],
  ])("preloads nothing from %s, without failing", async (_case, reply) => {
    vi.stubGlobal("fetch", vi.fn(reply));
    await expect(preloadSignedInCode(document, undefined, "/")).resolves.toBeUndefined();
    expect(preloaded()).toEqual([]);
  });
});

describe("running the signed-in code ahead", () => {
  const idleEvery50ms = () => {
    vi.useFakeTimers();
    idleAfter(50);
  };

  it("runs each module in an idle moment of its own, in order, past a failed one", async () => {
    idleEvery50ms();
    const ran: string[] = [];
    const load = (name: string, fails = false) =>
      vi.fn(async () => {
        ran.push(name);
        if (fails) throw new TypeError("offline");
      });
    runSignedInCodeWhenIdle(() => true, [load("shell", true), load("dashboard"), load("preload")]);
    expect(ran).toEqual([]);
    for (const expected of [["shell"], ["shell", "dashboard"], ["shell", "dashboard", "preload"]]) {
      await vi.advanceTimersByTimeAsync(50);
      expect(ran).toEqual(expected);
    }
  });

  it.each([
    ["while a newer version waits", (_cancel: () => void) => {}, () => false],
    ["once cancelled", (cancel: () => void) => cancel(), () => true],
  ])("runs nothing %s", async (_case, afterStart, wanted) => {
    idleEvery50ms();
    const load = vi.fn().mockResolvedValue({});
    afterStart(runSignedInCodeWhenIdle(wanted, [load, load]));
    await vi.advanceTimersByTimeAsync(200);
    expect(load).not.toHaveBeenCalled();
  });
});
