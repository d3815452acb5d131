/**
 * Which platform credentials may verify the user for the app lock in a browser:
 * their ids, kept in the secure store as a JSON list of base64url texts by
 * whatever turns the lock on. Anything unreadable counts as none, so the prompt
 * answers "unavailable" rather than verifying against nothing.
 */
import { base64UrlToBytes } from "@/platform/base64url";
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

export function appLockCredentialIds(store: SecureStore): () => Promise<readonly Uint8Array[]> {
  return async () => parseCredentialIds(await store.read(APP_LOCK_CREDENTIALS_KEY));
}
