/**
 * One account's receipt queue on disk: a sealed index and one directory of sealed page files per
 * receipt. Every load repairs what an interrupted run left: cut-off uploads go back to the queue,
 * directories the index does not know are adopted or deleted, broken entries are deleted, and an
 * unreadable index is rebuilt from the page files. Operations run strictly one after another.
 *
 *   const store = new ReceiptQueueStore(accountId, codec, files);
 *   await store.load();
 *   const draft = await store.createDraft();
 *   await store.addPage(draft.id, jpeg);
 *   await store.seal(draft.id);        // now queued for upload
 *
 * Removed entries stay in the index as `done` until their directory is gone, so a directory
 * whose deletion failed is never adopted and uploaded a second time.
 */
import {
  AGE_OUT_AFTER_WARNING_MS,
  AGE_OUT_MS,
  compareEntryAge,
  MAX_PLAIN_PAGE_BYTES,
  MAX_QUEUE_BYTES,
  MAX_SEALED_PAGE_BYTES,
  RECEIPT_QUEUE_MAX_ENTRIES,
  RECEIPT_QUEUE_MAX_PAGES,
  ReceiptQueueCapException,
  ReceiptQueueCorruptException,
  ReceiptQueueEntry,
  ReceiptQueueEntryMissingException,
  ReceiptQueueLockedException,
  receiptQueueBackoff,
  SEALED_OVERHEAD,
  WARN_AGE_MS,
} from "@/features/receipts/model/receipt-queue-models";
import {
  type ReceiptQueueCodec,
  receiptQueueIndexAad,
  receiptQueuePageAad,
} from "@/features/receipts/state/receipt-queue-codec";
import { type AppFiles, joinPath } from "@/platform/app-files";

/**
 * What a load reports. A locked result means nothing could be decrypted and the files were left as
 * they are.
 */
export interface ReceiptQueueLoadResult {
  readonly locked: boolean;
  readonly supported: boolean;
  /** Locked because the key is gone for good while sealed files remain: they can only be discarded. */
  readonly keyMissing: boolean;
}

/**
 * An index above this size is not even read but rebuilt from the page files; exactly 1,048,576
 * bytes still passes.
 */
export const MAX_INDEX_BYTES = 1024 * 1024;
/**
 * Account and entry ids become directory names. Without dots or slashes, a value such as "../x"
 * cannot lead out of the queue's directory.
 */
const PATH_SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Leading zeros pass here, so p01.bin matches; scanPages rejects it by comparing the digits with
 * the number they give.
 */
const PAGE_FILE = /^p(\d+)\.bin$/;
const INDEX = "index.enc";

export function isValidPathSegment(text: string): boolean {
  return PATH_SEGMENT.test(text);
}

export function receiptQueueAccountDir(accountId: string): string {
  return joinPath("receipt_queue", "v1", accountId);
}

/** A random UUID version 4 in lower-case hex. */
export function newReceiptQueueId(): string {
  const b = globalThis.crypto.getRandomValues(new Uint8Array(16));
  // Keeps the low four bits and sets the high four to the version, so 0xab becomes 0x4b.
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  // Sets the top two bits to 10, the UUID variant, and keeps the other six: 0x12 becomes 0x92.
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  // Bytes below 16 need the leading zero, 5 becoming "05", or the slices below would cut at the
  // wrong places.
  const hex = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Signals a call made at the wrong moment, before a load or on a receipt whose pages are
 * incomplete, as opposed to damaged or missing data.
 */
export class ReceiptQueueStateError extends Error {
  override readonly name = "ReceiptQueueStateError";
}

/**
 * The two failures lead to opposite actions: an unusable index is rebuilt from the page files,
 * while a locked one stops the load before it changes anything.
 */
type IndexRead = { outcome: "ok"; entries: ReceiptQueueEntry[] } | { outcome: "locked" | "unusable" };

export interface ReceiptQueueStoreOptions {
  readonly now?: () => Date;
  readonly newId?: () => string;
  /** Drafts started in this session: a load keeps them while they still have no page. */
  readonly openDraftIds?: () => ReadonlySet<string>;
}

const LOCKED_RESULT = (keyMissing: boolean): ReceiptQueueLoadResult => ({ locked: true, supported: true, keyMissing });
const OPEN_RESULT: ReceiptQueueLoadResult = { locked: false, supported: true, keyMissing: false };

export class ReceiptQueueStore {
  /**
   * Also holds removed entries marked done whose directory may still exist. Code that wants live
   * receipts goes through entries or entry(), which hide them.
   */
  private map = new Map<string, ReceiptQueueEntry>();
  /**
   * The end of the operation queue. It never rejects, because chain() swallows the error on this
   * copy only.
   */
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * True only after a load that opened the queue; locking and purging set it back to false.
   */
  private loaded = false;
  private lockedFlag = false;
  private keyMissingFlag = false;
  private readonly now: () => Date;
  private readonly newId: () => string;
  private readonly openDraftIds: () => ReadonlySet<string>;
  private readonly dir: string;

  constructor(
    readonly accountId: string,
    private readonly codec: ReceiptQueueCodec,
    private readonly files: AppFiles,
    options: ReceiptQueueStoreOptions = {},
  ) {
    // Checked before any path is built, because this directory is later deleted recursively by a
    // purge.
    if (!isValidPathSegment(accountId)) {
      throw new TypeError("Invalid argument (accountUuid): is not usable as a directory name");
    }
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? newReceiptQueueId;
    this.openDraftIds = options.openDraftIds ?? (() => new Set());
    this.dir = receiptQueueAccountDir(accountId);
  }

  /** Live entries, oldest first. */
  get entries(): readonly ReceiptQueueEntry[] {
    // Sorts and freezes a fresh array, so callers cannot reorder the store's own map through it.
    return Object.freeze([...this.map.values()].filter((e) => e.state !== "done").sort(compareEntryAge));
  }

  entry(id: string): ReceiptQueueEntry | undefined {
    const found = this.map.get(id);
    return found?.state === "done" ? undefined : found;
  }

  /**
   * Sums live entries by their sealed page sizes; pages of a removed receipt stop counting as soon
   * as it is marked done.
   */
  get byteTotal(): number {
    return this.entries.reduce((sum, e) => sum + e.byteTotal, 0);
  }

  get isAtEntryCap(): boolean {
    return this.entries.length >= RECEIPT_QUEUE_MAX_ENTRIES;
  }

  get locked(): boolean {
    return this.lockedFlag;
  }

  get keyMissing(): boolean {
    return this.keyMissingFlag;
  }

  load(): Promise<ReceiptQueueLoadResult> {
    return this.chain(() => this.loadNow());
  }

  /**
   * Creates the key, the directories and then the index entry, in that order. If the run stops
   * before the index is written, the next load finds an unlisted directory without pages and
   * deletes it.
   */
  createDraft(): Promise<ReceiptQueueEntry> {
    return this.chain(async () => {
      this.requireUsable();
      if (this.isAtEntryCap) throw new ReceiptQueueCapException("entries");
      // The key first: a directory without a key would lock the queue after a crash.
      await this.codec.ensureKey(this.accountId);
      await this.files.createDirectory(this.dir);
      let id = this.newId();
      // The disk is asked as well as the map, so a new draft cannot start inside a leftover
      // directory the map does not know.
      while (this.map.has(id) || (await this.files.stat(this.entryDir(id))) !== undefined) id = this.newId();
      await this.files.createDirectory(this.entryDir(id));
      const draft = new ReceiptQueueEntry({
        id,
        createdAt: this.now(),
        state: "draft",
        pages: [],
        attemptCount: 0,
        finalizeAutoRetried: false,
      });
      this.map.set(id, draft);
      await this.commitIndex();
      return draft;
    });
  }

  /**
   * Writes the page file before the index names it. In the other order, a stop in between would
   * leave an entry pointing at a missing page, and the next load deletes such an entry.
   */
  addPage(id: string, plain: Uint8Array): Promise<ReceiptQueueEntry> {
    return this.chain(async () => {
      const entry = this.requireEntry(id);
      if (entry.pages.length >= RECEIPT_QUEUE_MAX_PAGES) throw new ReceiptQueueCapException("pages");
      // The total is checked with the sealing overhead included, since byteTotal counts sealed
      // sizes. Filling the queue exactly to its limit is allowed.
      if (plain.length > MAX_PLAIN_PAGE_BYTES || this.byteTotal + plain.length + SEALED_OVERHEAD > MAX_QUEUE_BYTES) {
        throw new ReceiptQueueCapException("bytes");
      }
      // Pages are numbered from 1 without gaps. The number is part of both the file name and the
      // associated data, so a page file cannot be renumbered without sealing it again.
      const n = entry.pages.length + 1;
      const sealed = await this.codec.seal(receiptQueuePageAad(this.accountId, id, n), this.accountId, plain);
      await this.files.createDirectory(this.entryDir(id));
      await this.writeAtomically(this.pagePath(id, n), sealed);
      const updated = entry.copyWith({ pages: [...entry.pages, { n, c: sealed.length }] });
      this.map.set(id, updated);
      await this.commitIndex();
      return updated;
    });
  }

  /**
   * Queues a receipt whose pages run from 1 to N. The current state is not checked, and the old
   * error and waiting time are cleared so that nothing delays the upload.
   */
  seal(id: string): Promise<ReceiptQueueEntry> {
    return this.chain(async () => {
      const entry = this.requireEntry(id);
      if (!entry.isComplete) throw new ReceiptQueueStateError(`cannot seal ${id}: pages are not 1..N`);
      const queued = entry.copyWith({ state: "queued", clearNextAttemptAt: true, clearError: true });
      this.map.set(id, queued);
      await this.commitIndex();
      return queued;
    });
  }

  /**
   * Replaces the stored entry as a whole without checking pages or state. Build the new value from
   * the current entry, because one derived from an older copy would undo changes made in between.
   */
  update(entry: ReceiptQueueEntry): Promise<ReceiptQueueEntry> {
    return this.chain(async () => {
      this.requireEntry(entry.id);
      this.map.set(entry.id, entry);
      await this.commitIndex();
      return entry;
    });
  }

  remove(id: string): Promise<void> {
    return this.chain(async () => {
      this.requireUsable();
      // An id that is unknown or already marked done is no error, so a removal can be repeated.
      if (this.entry(id)) await this.removeNow(id);
    });
  }

  /**
   * Decrypts one page. A missing, oversized, unreadable or damaged file costs the whole entry,
   * since the receipt can no longer be uploaded complete; the caller still gets the error after
   * the removal.
   */
  readPage(id: string, n: number): Promise<Uint8Array> {
    return this.chain(async () => {
      this.requireEntry(id);
      const path = this.pagePath(id, n);
      const stat = await this.files.stat(path);
      if (stat?.kind !== "file") {
        await this.removeNow(id);
        throw new ReceiptQueueEntryMissingException(id);
      }
      // The size is checked before reading, so an oversized file is never loaded into memory.
      if (stat.length > MAX_SEALED_PAGE_BYTES) {
        await this.removeNow(id);
        throw new ReceiptQueueCorruptException(`page ${n} of ${id} is larger than a page can be`);
      }
      let sealed: Uint8Array;
      try {
        sealed = await this.files.read(path);
      } catch {
        await this.removeNow(id);
        throw new ReceiptQueueEntryMissingException(id);
      }
      try {
        return await this.codec.open(receiptQueuePageAad(this.accountId, id, n), this.accountId, sealed);
      } catch (error) {
        // Only damage removes the entry. When the key cannot be read, the page may still be good,
        // so the entry stays and the error is passed on.
        if (error instanceof ReceiptQueueCorruptException) await this.removeNow(id);
        throw error;
      }
    });
  }

  /** Deletes this account's files and key; the store must be loaded again before use. */
  purgeAccount(): Promise<void> {
    return this.chain(async () => {
      // Memory is reset first and requireUsable is not called, so a locked or never loaded store
      // can be purged too.
      this.map = new Map();
      this.loaded = false;
      this.lockedFlag = false;
      this.keyMissingFlag = false;
      await this.quietDelete(this.dir);
      try {
        // The key goes after the files. A stop between the two leaves a key without files, which
        // loads as an empty queue; the reverse would leave sealed files that lock it.
        await this.codec.deleteKey(this.accountId);
      } catch (error) {
        if (!(error instanceof ReceiptQueueLockedException)) throw error;
      }
    });
  }

  /**
   * Starts each operation when the one before it has settled, whether it succeeded or failed. An
   * operation must not await a public method that chains, such as remove(), because that call
   * would wait for the operation it is part of; use the private ones, such as removeNow().
   */
  private chain<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.tail.then(operation, operation);
    // The caller receives the real outcome through run, while the tail swallows errors so that
    // later operations still start.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private requireUsable(): void {
    // Tested before loaded, because locking also clears that flag and the caller would otherwise
    // be told to load instead of learning about the key.
    if (this.lockedFlag) throw new ReceiptQueueLockedException("queue keystore unavailable");
    if (!this.loaded) throw new ReceiptQueueStateError("ReceiptQueueStore.load() must run before mutating");
  }

  private requireEntry(id: string): ReceiptQueueEntry {
    this.requireUsable();
    const found = this.entry(id);
    if (!found) throw new ReceiptQueueEntryMissingException(id);
    return found;
  }

  private entryDir(id: string): string {
    return joinPath(this.dir, id);
  }

  private pagePath(id: string, n: number): string {
    return joinPath(this.dir, id, `p${n}.bin`);
  }

  /**
   * Writes beside the target and then renames, so a cut-off write leaves a .tmp file for the next
   * load to delete and the previous target in place.
   */
  private async writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
    await this.files.write(`${path}.tmp`, bytes);
    await this.files.rename(`${path}.tmp`, path);
  }

  /**
   * Swallows failures, so a caller that depends on the result has to ask gone() afterwards.
   */
  private async quietDelete(path: string): Promise<void> {
    try {
      if (await this.files.stat(path)) await this.files.deleteRecursive(path);
    } catch {
      // A leftover is found and dealt with by the next load.
    }
  }

  private async gone(path: string): Promise<boolean> {
    try {
      return (await this.files.stat(path)) === undefined;
    } catch {
      // A failed check counts as still there, which keeps the done mark and leaves the deletion to
      // a later load.
      return false;
    }
  }

  /** Marks the entry finished, deletes its pages, then forgets it once they are gone. */
  private async removeNow(id: string): Promise<void> {
    const entry = this.map.get(id);
    if (!entry) return;
    if (entry.state !== "done") {
      // The done mark reaches the disk before any page is deleted. If the deletion fails or the
      // run stops, the next load sees the mark and finishes the job instead of adopting the
      // directory.
      this.map.set(id, entry.copyWith({ state: "done" }));
      await this.commitIndex();
    }
    await this.quietDelete(this.entryDir(id));
    if (await this.gone(this.entryDir(id))) {
      this.map.delete(id);
      await this.commitIndex();
    }
  }

  /**
   * Writes the whole map, done entries included, so the index on disk always replaces the previous
   * one completely.
   */
  private async commitIndex(): Promise<void> {
    await this.files.createDirectory(this.dir);
    const entries = [...this.map.values()].sort(compareEntryAge).map((e) => e.toJson());
    const plain = new TextEncoder().encode(JSON.stringify({ v: 1, entries }));
    const sealed = await this.codec.seal(receiptQueueIndexAad(this.accountId), this.accountId, plain);
    await this.writeAtomically(joinPath(this.dir, INDEX), sealed);
  }

  /**
   * Empties the map and blocks changes but touches no file, so a later load can still open the
   * queue if the key becomes readable.
   */
  private lockedNow(keyMissing: boolean): ReceiptQueueLoadResult {
    this.map = new Map();
    this.lockedFlag = true;
    this.keyMissingFlag = keyMissing;
    this.loaded = false;
    return LOCKED_RESULT(keyMissing);
  }

  private openNow(entries: Map<string, ReceiptQueueEntry>): ReceiptQueueLoadResult {
    this.map = entries;
    this.loaded = true;
    this.lockedFlag = false;
    this.keyMissingFlag = false;
    return OPEN_RESULT;
  }

  /**
   * Settles the key first, then the index, then the listed entries, and last the directories the
   * index does not list. No file is deleted before the key question is answered, and the repaired
   * index is written once at the end.
   */
  private async loadNow(): Promise<ReceiptQueueLoadResult> {
    const dirStat = await this.files.stat(this.dir);
    if (dirStat?.kind !== "directory") return this.openNow(new Map());
    let key: CryptoKey | undefined;
    try {
      key = await this.codec.peekKey(this.accountId);
    } catch (error) {
      // The key could not be read, which does not prove it is lost, so keyMissing stays false.
      if (error instanceof ReceiptQueueLockedException) return this.lockedNow(false);
      throw error;
    }
    if (!key) {
      // Without a key, any file other than a .tmp counts as sealed data that must not be deleted
      // here.
      if (await this.holdsSealedFile(this.dir)) return this.lockedNow(true);
      // Only empty directories of a run cut off before its first write: nothing to keep.
      await this.quietDelete(this.dir);
      return this.openNow(new Map());
    }
    const index = await this.readIndex();
    if (index.outcome === "locked") return this.lockedNow(false);
    // Set by each repair that changes what the index should say; an index that needs no repair is
    // not written again.
    let rewrite = index.outcome === "unusable";
    const now = this.now();
    const openDrafts = this.openDraftIds();
    const kept = new Map<string, ReceiptQueueEntry>();
    // Holds every usable id from the index, including dropped ones, while kept holds only what
    // goes into the map. The directory pass skips the ids in here, so a dropped receipt whose
    // deletion failed is not adopted as new.
    const seen = new Set<string>();

    const dropWithDirectory = async (entry: ReceiptQueueEntry) => {
      await this.quietDelete(this.entryDir(entry.id));
      // The directory is still there, so the entry lives on as done and the next load tries again.
      if (!(await this.gone(this.entryDir(entry.id)))) kept.set(entry.id, entry.copyWith({ state: "done" }));
      rewrite = true;
    };

    // An unusable index yields no entries, so every receipt directory then counts as unlisted.
    // Former drafts come back as queued, and attempt counts and earlier warnings start over.
    for (const stored of index.outcome === "ok" ? index.entries : []) {
      // Such an id must not reach entryDir, where it would become part of a path to delete.
      if (!isValidPathSegment(stored.id)) {
        rewrite = true;
        continue;
      }
      seen.add(stored.id);
      // Has to come before the completeness test, which a draft without pages fails.
      if (stored.state === "draft" && stored.pages.length === 0 && openDrafts.has(stored.id)) {
        kept.set(stored.id, stored);
        continue;
      }
      if (stored.state === "done" || !stored.isComplete || !(await this.pagesPresent(stored))) {
        await dropWithDirectory(stored);
        continue;
      }
      let entry = stored;
      if (entry.state === "finalizing") {
        // Its last page may have reached the backend: one unconfirmed answer, not a fresh upload.
        entry = unconfirmedFinalize(entry, now);
        rewrite = true;
      } else if (entry.state === "uploading") {
        // The upload was cut off before the last page, so it simply starts again; the attempt
        // count is left alone.
        entry = entry.copyWith({ state: "queued" });
        rewrite = true;
      }
      // Dropping needs both the age and enough time since the warning. A receipt 46 days old goes
      // if it was warned 8 days ago and stays if that was 6 days ago.
      if (
        entry.warnedAt &&
        entry.age(now) >= AGE_OUT_MS &&
        now.getTime() - entry.warnedAt.getTime() >= AGE_OUT_AFTER_WARNING_MS
      ) {
        await dropWithDirectory(entry);
        continue;
      }
      // An old receipt that was never warned gets its warning now and is not dropped in this load,
      // however old it is.
      if (!entry.warnedAt && entry.age(now) >= WARN_AGE_MS) {
        entry = entry.copyWith({ warnedAt: now });
        rewrite = true;
      }
      kept.set(entry.id, entry);
    }

    // Listed only after the loop above, so directories that loop deleted no longer show up.
    for (const child of await this.files.list(this.dir)) {
      const path = joinPath(this.dir, child.name);
      if (child.kind === "file") {
        if (child.name === INDEX) continue;
        await this.quietDelete(path);
        // A leftover index.enc.tmp comes from an interrupted index write and says nothing about
        // the index itself, so it alone causes no rewrite.
        if (child.name !== `${INDEX}.tmp`) rewrite = true;
        continue;
      }
      if (seen.has(child.name)) continue;
      rewrite = true;
      // A name that cannot be an entry id is treated like a directory with broken pages and
      // deleted.
      const pages = isValidPathSegment(child.name) ? await this.scanPages(path) : undefined;
      if (!pages) {
        await this.quietDelete(path);
        continue;
      }
      const createdAt = pages.oldest ?? now;
      // Adopted receipts are queued, because the files do not show which state they had. The
      // oldest page dates them, so a directory with pages 31 and 40 days old counts as 40 days old
      // and is warned at once.
      kept.set(
        child.name,
        new ReceiptQueueEntry({
          id: child.name,
          createdAt,
          state: "queued",
          pages: pages.pages,
          attemptCount: 0,
          finalizeAutoRetried: false,
          warnedAt: now.getTime() - createdAt.getTime() >= WARN_AGE_MS ? now : undefined,
        }),
      );
    }

    // The map has to be in place first, because commitIndex writes the map and not the local
    // result.
    this.openNow(kept);
    if (rewrite) {
      try {
        await this.commitIndex();
      } catch (error) {
        // With the key out of reach, the repairs stay in memory only; the old index remains and
        // the next load repeats them.
        if (!(error instanceof ReceiptQueueLockedException)) throw error;
      }
    }
    return OPEN_RESULT;
  }

  /**
   * Checks presence and minimum length only. A size that differs from the index is accepted, and
   * damage inside a page shows up when readPage decrypts it.
   */
  private async pagesPresent(entry: ReceiptQueueEntry): Promise<boolean> {
    for (const page of entry.pages) {
      const stat = await this.files.stat(this.pagePath(entry.id, page.n));
      if (stat?.kind !== "file" || stat.length < SEALED_OVERHEAD) return false;
    }
    return true;
  }

  /**
   * Searches all levels for a file that is not a .tmp, since an unfinished write holds nothing
   * worth locking the queue for.
   */
  private async holdsSealedFile(path: string): Promise<boolean> {
    for (const child of await this.files.list(path)) {
      if (child.kind === "file" && !child.name.endsWith(".tmp")) return true;
      if (child.kind === "directory" && (await this.holdsSealedFile(joinPath(path, child.name)))) return true;
    }
    return false;
  }

  private async readIndex(): Promise<IndexRead> {
    const path = joinPath(this.dir, INDEX);
    let sealed: Uint8Array;
    try {
      const stat = await this.files.stat(path);
      if (stat?.kind !== "file" || stat.length > MAX_INDEX_BYTES) return { outcome: "unusable" };
      sealed = await this.files.read(path);
    } catch {
      return { outcome: "unusable" };
    }
    let plain: Uint8Array;
    try {
      plain = await this.codec.open(receiptQueueIndexAad(this.accountId), this.accountId, sealed);
    } catch (error) {
      // Kept apart from damage: treating a key problem as a bad index would rebuild and overwrite
      // an index that may be fine.
      if (error instanceof ReceiptQueueLockedException) return { outcome: "locked" };
      if (error instanceof ReceiptQueueCorruptException) return { outcome: "unusable" };
      throw error;
    }
    let document: unknown;
    try {
      // With fatal set, invalid UTF-8 throws instead of turning into replacement characters inside
      // ids or codes.
      document = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(plain));
    } catch {
      return { outcome: "unusable" };
    }
    if (typeof document !== "object" || document === null || Array.isArray(document)) return { outcome: "unusable" };
    const list = (document as Record<string, unknown>).entries;
    if (!Array.isArray(list)) return { outcome: "unusable" };
    // One unreadable item is left out and the rest survive. Its directory then counts as unlisted,
    // so the load judges that receipt by its page files.
    const entries = list.flatMap((item) => ReceiptQueueEntry.fromJson(item) ?? []);
    return { outcome: "ok", entries: entries.sort(compareEntryAge) };
  }

  /**
   * Works out a receipt's pages from the files alone. Undefined means the directory cannot be a
   * complete receipt, and loadNow then deletes it.
   */
  private async scanPages(
    path: string,
  ): Promise<{ pages: Array<{ n: number; c: number }>; oldest: Date | undefined } | undefined> {
    try {
      const found: Array<{ n: number; c: number }> = [];
      let oldest: Date | undefined;
      for (const child of await this.files.list(path)) {
        if (child.kind !== "file") return undefined;
        const childPath = joinPath(path, child.name);
        if (child.name.endsWith(".tmp")) {
          await this.quietDelete(childPath);
          continue;
        }
        const match = PAGE_FILE.exec(child.name);
        const n = match ? Number(match[1]) : Number.NaN;
        // For p01.bin the number is 1, whose text "1" differs from "01", so the name is refused;
        // pagePath would never produce it.
        if (!match || String(n) !== match[1] || n < 1 || n > RECEIPT_QUEUE_MAX_PAGES) return undefined;
        const stat = await this.files.stat(childPath);
        if (stat?.kind !== "file" || stat.length < SEALED_OVERHEAD) return undefined;
        found.push({ n, c: stat.length });
        if (!oldest || stat.modifiedAt < oldest) oldest = stat.modifiedAt;
      }
      found.sort((a, b) => a.n - b.n);
      // After sorting, page i + 1 has to stand at position i. Pages 1 and 3 fail at the second
      // position, and a directory with no pages fails as well.
      if (found.length === 0 || found.some((p, i) => p.n !== i + 1)) return undefined;
      return { pages: found, oldest };
    } catch {
      return undefined;
    }
  }
}

/**
 * The answer to a last page that may have been sent never came: one automatic retry, then review.
 * The retry is safe unasked because every upload of an entry carries the entry's id as its
 * idempotency key, so a backend that took the first send answers that receipt again.
 */
export function unconfirmedFinalize(entry: ReceiptQueueEntry, now: Date, code?: string): ReceiptQueueEntry {
  // The one automatic retry is already spent, so the entry waits for review with no next attempt
  // time.
  if (entry.finalizeAutoRetried) {
    return entry.copyWith({
      state: "needsReview",
      lastErrorCode: "finalize_unconfirmed",
      clearNextAttemptAt: true,
    });
  }
  // Counted up before the wait is computed, so a first failure uses the backoff for attempt 1,
  // which is 30 seconds.
  const attemptCount = entry.attemptCount + 1;
  return entry.copyWith({
    state: "failedRetryable",
    finalizeAutoRetried: true,
    attemptCount,
    nextAttemptAt: new Date(now.getTime() + receiptQueueBackoff(attemptCount)),
    lastErrorCode: code ?? "finalize_unconfirmed",
  });
}
