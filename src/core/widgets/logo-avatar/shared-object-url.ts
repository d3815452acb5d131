// Every row showing the same logo shares one address: a fresh address per row makes the browser decode
// the same image again each time a row scrolls into view.

const REVOKE_AFTER_MS = 30_000;

interface Entry {
  readonly url: string;
  users: number;
  revokeTimer: ReturnType<typeof setTimeout> | undefined;
}

const entries = new WeakMap<Blob, Entry>();

function scheduleRevoke(blob: Blob, entry: Entry): void {
  if (entry.revokeTimer !== undefined) clearTimeout(entry.revokeTimer);
  entry.revokeTimer = setTimeout(() => {
    if (entry.users > 0) return;
    URL.revokeObjectURL(entry.url);
    entries.delete(blob);
  }, REVOKE_AFTER_MS);
}

/**
 * The blob's shared address. Safe to call while drawing: an address no one takes with `holdObjectUrl`
 * is let go after a while, and one held is let go a while after its last holder releases it.
 */
export function sharedObjectUrl(blob: Blob): string {
  const known = entries.get(blob);
  if (known) return known.url;
  const entry: Entry = { url: URL.createObjectURL(blob), users: 0, revokeTimer: undefined };
  entries.set(blob, entry);
  scheduleRevoke(blob, entry);
  return entry.url;
}

/** Keeps the blob's shared address alive until the returned release is called. */
export function holdObjectUrl(blob: Blob): () => void {
  sharedObjectUrl(blob);
  const entry = entries.get(blob) as Entry;
  entry.users += 1;
  if (entry.revokeTimer !== undefined) clearTimeout(entry.revokeTimer);
  entry.revokeTimer = undefined;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    entry.users -= 1;
    if (entry.users === 0) scheduleRevoke(blob, entry);
  };
}
