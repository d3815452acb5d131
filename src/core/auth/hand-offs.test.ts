/*
 * Runs the two secure-store hand-offs, the remembered address and a pending token against fakes.
 * Each test builds its own store, so no record passes from one to the next. Beside the public
 * methods, the tests look into `entries` and `values`, which pins the stored key names, and name
 * operations in `failing` to make the store refuse them.
 */
import { describe, expect, it } from "vitest";
import { ReauthHandoff, SocialLoginHandoff } from "@/core/auth/hand-offs";
import { pendingInvitationTokenProvider } from "@/core/auth/pending-tokens";
import { RememberMeStorage } from "@/core/auth/remember-me-storage";
import { createAppStore } from "@/core/providers/app-store";
import { read, write } from "@/core/providers/provider";
import { advanceSessionEpoch } from "@/core/providers/session-epoch";
import { FakePreferenceStore } from "@/platform/preference-store-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";

describe("SocialLoginHandoff", () => {
  it("keeps the token and label, and an empty token leaves an earlier record in place", async () => {
    const store = new FakeSecureStore();
    const handoff = new SocialLoginHandoff(store);
    await handoff.save("ls_1", "Google");
    // This save returns before it touches either key. Were the label still written, "ls_1" would
    // read back paired with "Apple".
    await handoff.save("", "Apple");
    expect(await handoff.read()).toEqual({ sessionToken: "ls_1", providerLabel: "Google" });
  });

  it("reads a missing provider key as an empty label, and an empty label deletes the old one", async () => {
    const store = new FakeSecureStore({ social_login_session_token: "ls_1" });
    const handoff = new SocialLoginHandoff(store);
    expect(await handoff.read()).toEqual({ sessionToken: "ls_1", providerLabel: "" });
    await handoff.save("ls_2", "Apple");
    // Without the delete for an empty label, "ls_3" would inherit "Apple" from the save before.
    await handoff.save("ls_3", "");
    expect(store.entries.has("social_login_provider")).toBe(false);
  });

  it("reads as none when empty or unreadable; clears without failing", async () => {
    const store = new FakeSecureStore({ social_login_session_token: "" });
    const handoff = new SocialLoginHandoff(store);
    expect(await handoff.read()).toBeNull();
    // With a usable token in place, the next null can come only from the caught read error.
    store.entries.set("social_login_session_token", "ls_1");
    store.failing.add("read");
    expect(await handoff.read()).toBeNull();
    store.failing.add("delete");
    await expect(handoff.clear()).resolves.toBeUndefined();
  });

  it("reports a failed save", async () => {
    const store = new FakeSecureStore();
    store.failing.add("write");
    await expect(new SocialLoginHandoff(store).save("ls_1", "Google")).rejects.toThrow();
  });
});

describe("ReauthHandoff", () => {
  it("takes the label first and keeps both under its own keys", async () => {
    const store = new FakeSecureStore();
    const handoff = new ReauthHandoff(store);
    // The argument order is the reverse of `SocialLoginHandoff.save`. Both are strings, so the
    // type checker would miss a swap; the stored entries show it.
    await handoff.save("Microsoft", "rs_1");
    expect(Object.fromEntries(store.entries)).toEqual({
      deletion_reauth_session_token: "rs_1",
      deletion_reauth_provider: "Microsoft",
    });
    // The label is stored, yet `read` hands back the token alone.
    expect(await handoff.read()).toEqual({ sessionToken: "rs_1" });
    await handoff.clear();
    expect(store.entries.size).toBe(0);
  });
});

describe("RememberMeStorage", () => {
  it("reads, writes and removes the remembered address", async () => {
    const prefs = new FakePreferenceStore();
    const storage = new RememberMeStorage(prefs);
    expect(await storage.getEmail()).toBeNull();
    await storage.setEmail("ana@example.com");
    expect(prefs.values.get("remember_email")).toBe("ana@example.com");
    await storage.clear();
    expect(await storage.getEmail()).toBeNull();
  });
});

describe("pending tokens", () => {
  it("survive sign-out", () => {
    const store = createAppStore();
    write(store, pendingInvitationTokenProvider, "inv_1");
    // Advancing the epoch is the sign-out step here, so the token has to be written before it.
    advanceSessionEpoch(store);
    expect(read(store, pendingInvitationTokenProvider)).toBe("inv_1");
  });
});
