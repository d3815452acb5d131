// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createHttpClient } from "@/core/networking/http-client";

afterEach(() => {
  Reflect.deleteProperty(window, "cookieStore");
});

describe("createHttpClient in a browser", () => {
  it("sends a same-origin request at once, without looking an XSRF cookie up", async () => {
    // A browser answers the lookup in a task of its own, late on a busy page: here, never.
    const lookup = vi.fn(() => new Promise<never>(() => {}));
    Object.defineProperty(window, "cookieStore", { value: { get: lookup }, configurable: true });
    const sent = new Promise<void>((resolve) => {
      vi.spyOn(XMLHttpRequest.prototype, "send").mockImplementation(() => resolve());
    });

    void createHttpClient(window.location.origin)
      .post("/wrenfold.auth.v1.AuthService/GetCurrentUser", "{}")
      .catch(() => {});

    await sent;
    expect(lookup).not.toHaveBeenCalled();
  });
});
