/*
 * Runs TokenStorage against an in-memory secure store whose entries can be inspected and whose
 * operations can be made to fail. Tokens go in through saveTokens or are seeded as raw entries,
 * and the tests then compare the model read back or the keys left behind. The last block checks
 * parseInstant, which decides whether a stored expiry is usable.
 */
import { describe, expect, it } from "vitest";
import { TokenModel } from "@/core/auth/token-model";
import { parseInstant, TokenStorage } from "@/core/auth/token-storage";
import { FakeSecureStore } from "@/platform/secure-store-fake";

/**
 * Called without an argument, this yields a model with no refresh token, which takes the delete
 * branch of saveTokens.
 */
const model = (refreshToken?: string) =>
  new TokenModel({ accessToken: "at", refreshToken, idToken: "it", expiresAtMs: Date.UTC(2030, 0, 2, 3, 4, 5, 6) });

const stored = { access_token: "at", refresh_token: "rt", id_token: "it", expires_at: "2030-01-02T03:04:05.006Z" };

describe("TokenStorage", () => {
  it("saves the four keys, expiry as UTC text, and reads them back", async () => {
    const store = new FakeSecureStore();
    const storage = new TokenStorage(store);
    await storage.saveTokens(model("rt"));
    expect(Object.fromEntries(store.entries)).toEqual(stored);
    const read = await storage.getTokens();
    expect(read?.accessToken).toBe("at");
    expect(read?.refreshToken).toBe("rt");
    expect(read?.idToken).toBe("it");
    expect(read?.expiresAtMs).toBe(Date.UTC(2030, 0, 2, 3, 4, 5, 6));
    expect(await storage.getAccessToken()).toBe("at");
  });

  it("deletes a stored refresh token when the saved model has none", async () => {
    const store = new FakeSecureStore(stored);
    // The store starts with "rt". Were the key merely skipped, the old refresh token would stay
    // beside the newly saved access token and be read back with it.
    await new TokenStorage(store).saveTokens(model());
    expect(store.entries.has("refresh_token")).toBe(false);
    expect((await new TokenStorage(store).getTokens())?.refreshToken).toBeUndefined();
  });

  it("reads an incomplete set as none and leaves it in place", async () => {
    // Drops id_token and keeps the other three. getTokens returns null on the missing key before
    // it parses the expiry, so its clean-up is not reached.
    const { id_token: _, ...partial } = stored;
    const store = new FakeSecureStore(partial);
    expect(await new TokenStorage(store).getTokens()).toBeNull();
    expect(Object.fromEntries(store.entries)).toEqual(partial);
  });

  it("reads a set whose expiry is no instant as none and deletes all four keys", async () => {
    // The unrelated key shows that the clean-up deletes by token key and does not empty the store.
    const store = new FakeSecureStore({ ...stored, expires_at: "tomorrow", other: "kept" });
    expect(await new TokenStorage(store).getTokens()).toBeNull();
    expect(Object.fromEntries(store.entries)).toEqual({ other: "kept" });
  });

  it("passes store failures on", async () => {
    const store = new FakeSecureStore(stored);
    store.failing.add("read");
    await expect(new TokenStorage(store).getTokens()).rejects.toThrow();
    store.failing.clear();
    store.failing.add("delete");
    await expect(new TokenStorage(store).clearTokens()).rejects.toThrow();
  });

  it("migrates once, records it, and never fails", async () => {
    const done = new FakeSecureStore({ ...stored, kc_accessibility_v2: "true" });
    done.failing.add("write");
    await new TokenStorage(done).migrateAccessibilityIfNeeded();
    expect(done.entries.get("access_token")).toBe("at");

    const fresh = new FakeSecureStore(stored);
    await new TokenStorage(fresh).migrateAccessibilityIfNeeded();
    // The migration does not await its write, so this relies on the fake store holding the entry
    // by the time the call resolves.
    expect(fresh.entries.get("kc_accessibility_v2")).toBe("true");

    const broken = new FakeSecureStore();
    broken.failing.add("read");
    await expect(new TokenStorage(broken).migrateAccessibilityIfNeeded()).resolves.toBeUndefined();
  });

  it("does not hold up the restore for the marker's write", async () => {
    const slow = new FakeSecureStore(stored);
    // This write never settles, so a migration that awaited it would hang here until the test
    // timed out.
    slow.write = () => new Promise<void>(() => {});
    await expect(new TokenStorage(slow).migrateAccessibilityIfNeeded()).resolves.toBeUndefined();
    const failing = new FakeSecureStore(stored);
    failing.failing.add("write");
    await expect(new TokenStorage(failing).migrateAccessibilityIfNeeded()).resolves.toBeUndefined();
  });
});

describe("parseInstant", () => {
  // Digits past the millisecond are cut, so .006789 gives 6 ms, and 05:04:05 at +02:00 is 03:04:05
  // UTC. The space and the empty text fail the pattern; month 13 fits its digit shape and is
  // turned down by the conversion after it.
  it.each([
    ["2030-01-02T03:04:05.006Z", Date.UTC(2030, 0, 2, 3, 4, 5, 6)],
    ["2030-01-02T03:04:05.006789Z", Date.UTC(2030, 0, 2, 3, 4, 5, 6)],
    ["2030-01-02T03:04:05Z", Date.UTC(2030, 0, 2, 3, 4, 5)],
    ["2030-01-02T05:04:05+02:00", Date.UTC(2030, 0, 2, 3, 4, 5)],
    ["2030-01-02 03:04:05Z", undefined],
    ["2030-13-02T03:04:05Z", undefined],
    ["", undefined],
  ])("%s", (text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });
});
