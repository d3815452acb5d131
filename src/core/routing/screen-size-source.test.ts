/*
 * Checks the window-backed width source against a bare event target whose innerWidth is set by
 * hand.
 */
import { describe, expect, it } from "vitest";
import { windowScreenSize } from "@/core/routing/screen-size-source";

describe("windowScreenSize", () => {
  it("gives the width after each resize, before its listeners hear of it", () => {
    const target = Object.assign(new EventTarget(), { innerWidth: 390 }) as unknown as Window;
    const size = windowScreenSize(target);
    const heard: number[] = [];
    // Reads the width inside the listener: the source registered its own resize handler first, so
    // 1280 is already stored here.
    const unsubscribe = size.subscribe(() => heard.push(size.width()));
    expect(size.width()).toBe(390);
    Object.assign(target, { innerWidth: 1280 });
    target.dispatchEvent(new Event("resize"));
    expect(heard).toEqual([1280]);
    unsubscribe();
    Object.assign(target, { innerWidth: 800 });
    target.dispatchEvent(new Event("resize"));
    expect([size.width(), heard]).toEqual([800, [1280]]);
  });
});
