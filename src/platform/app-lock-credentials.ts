/**
 * Which platform credentials may verify the user for the app lock in a browser:
 * their ids, kept in the secure store as a JSON list of base64url texts by
 * whatever turns the lock on. Anything unreadable counts as none, so the prompt
 * answers "unavailable" rather than verifying against nothing.
 */
import { base64UrlToBytes, bytesToBase64Url } from "@/platform/base64url";
import type { SecureStore } from "@/platform/secure-store";

export const APP_LOCK_CREDENTIALS_KEY = "app_lock_credential_ids";

export function parseCredentialIds(text: string | null): readonly Uint8Array[] {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ids: Uint8Array[] = [];
  for (const item of parsed) {
    if (typeof item !== "string" || item === "") continue;
    try {
      ids.push(base64UrlToBytes(item));
    } catch {
      // One bad id does not void the others.
    }
  }
  return ids;
}

/** The stored ids, read, added to and cleared by the app lock's switch. */
export interface AppLockCredentials {
  ids(): Promise<readonly Uint8Array[]>;
  add(id: Uint8Array): Promise<void>;
  clear(): Promise<void>;
}

export function appLockCredentials(store: SecureStore): AppLockCredentials {
  const ids = async () => parseCredentialIds(await store.read(APP_LOCK_CREDENTIALS_KEY));
  return {
    ids,
    add: async (id) => {
      const kept = (await ids()).map(bytesToBase64Url);
      await store.write(APP_LOCK_CREDENTIALS_KEY, JSON.stringify([...kept, bytesToBase64Url(id)]));
    },
    clear: () => store.delete(APP_LOCK_CREDENTIALS_KEY),
  };
}
