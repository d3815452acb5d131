import { describe, expect, it } from "vitest";
import {
  DAY_MS,
  ReceiptQueueEntry,
  ReceiptQueueEntryMissingException,
} from "@/features/receipts/model/receipt-queue-models";
import {
  ReceiptQueueCodec,
  receiptQueueIndexAad,
  receiptQueuePageAad,
} from "@/features/receipts/state/receipt-queue-codec";
import { MAX_INDEX_BYTES, ReceiptQueueStore } from "@/features/receipts/state/receipt-queue-store";
import { AppFilesError } from "@/platform/app-files";
import { FakeAppFiles } from "@/platform/app-files-fake";
import { FakeSecureStore } from "@/platform/secure-store-fake";

const ACCOUNT = "acct-1";
const DIR = `receipt_queue/v1/${ACCOUNT}`;
const NOW = new Date("2026-06-01T12:00:00.000Z");
const E1 = "11111111-1111-4111-8111-111111111111";
const E2 = "22222222-2222-4222-8222-222222222222";

/**
 * Builds one isolated world per test. Stores returned by make() share the files, the secure store
 * and the id counter, so a second store sees what the first one wrote and does not repeat its ids.
 * The separate codec works on the same secure store, which lets a test seal and open files without
 * going through the queue.
 */
function setup(options: { openDrafts?: string[] } = {}) {
  const secureStore = new FakeSecureStore();
  const files = new FakeAppFiles();
  // The fake file system and the store run on the same instant, so ages computed from file times
  // and from entry dates agree exactly.
  files.now = () => NOW;
  let ids = 0;
  const make = () =>
    new ReceiptQueueStore(ACCOUNT, new ReceiptQueueCodec(secureStore), files, {
      now: () => NOW,
      // The first id is 00000001-0000-4000-8000-000000000000; the padding keeps the usual UUID
      // shape.
      newId: () => `${String(++ids).padStart(8, "0")}-0000-4000-8000-000000000000`,
      openDraftIds: () => new Set(options.openDrafts ?? []),
    });
  const codec = new ReceiptQueueCodec(secureStore);
  return {
    secureStore,
    files,
    codec,
    make,
    // Here size is the length on disk. Sealing adds 28 bytes, so the default of 72 comes from 44
    // plain bytes and matches the page size that stored() puts in the index. The page number goes
    // into the associated data, so a page planted under one number cannot be opened as another.
    async plantPage(id: string, n: number, size = 72, modifiedAt = NOW) {
      const sealed = await codec.seal(receiptQueuePageAad(ACCOUNT, id, n), ACCOUNT, new Uint8Array(size - 28).fill(n));
      files.plant(`${DIR}/${id}/p${n}.bin`, sealed, modifiedAt);
    },
    async plantIndex(entries: unknown, raw?: Uint8Array) {
      const plain = raw ?? new TextEncoder().encode(JSON.stringify({ v: 1, entries }));
      files.plant(`${DIR}/index.enc`, await codec.seal(receiptQueueIndexAad(ACCOUNT), ACCOUNT, plain));
    },
    // Decrypts the index straight from disk, so assertions see what was persisted, including
    // entries marked done that the store's getters hide.
    async readIndex(): Promise<unknown> {
      const sealed = await files.read(`${DIR}/index.enc`);
      return JSON.parse(new TextDecoder().decode(await codec.open(receiptQueueIndexAad(ACCOUNT), ACCOUNT, sealed)));
    },
  };
}

/**
 * The JSON form of a healthy queued entry with one 72-byte page. Optional fields are left out,
 * which lets the exact comparisons in the tests also prove that the store writes no extra keys.
 */
const stored = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  createdAt: NOW.toISOString(),
  state: "queued",
  pages: [{ n: 1, c: 72 }],
  attemptCount: 0,
  ...fields,
});
const daysAgo = (d: number) => new Date(NOW.getTime() - d * DAY_MS).toISOString();

describe("ReceiptQueueStore", () => {
  it("keeps a captured receipt across a restart in the index's exact form", async () => {
    const t = setup();
    const store = t.make();
    await store.load();
    const draft = await store.createDraft();
    await store.addPage(draft.id, new Uint8Array([1, 2, 3]));
    await store.addPage(draft.id, new Uint8Array(10));
    // Sealing turns the draft into a queued entry, the state the index and the restarted store are
    // expected to show below.
    await store.seal(draft.id);
    // The sizes in the index are sealed sizes: 3 plain bytes give 31 and 10 give 38, which add up
    // to the 69 bytes expected after the restart.
    expect(await t.readIndex()).toEqual({
      v: 1,
      entries: [
        {
          ...stored(draft.id),
          pages: [
            { n: 1, c: 31 },
            { n: 2, c: 38 },
          ],
        },
      ],
    });
    expect(t.files.filesUnder(DIR).map((p) => p.slice(DIR.length))).toEqual([
      `/${draft.id}/p1.bin`,
      `/${draft.id}/p2.bin`,
      "/index.enc",
    ]);
    const again = t.make();
    await again.load();
    expect(again.entries.map((e) => [e.id, e.state, e.byteTotal])).toEqual([[draft.id, "queued", 69]]);
    expect(await again.readPage(draft.id, 1)).toEqual(new Uint8Array([1, 2, 3]));
  });

  describe("repairs at load", () => {
    // Each row gives a title, the files to plant, and the expected id, state and page sizes after
    // loading.
    it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, Array<[string, string, number[]]>]>([
      [
        "an index over 1 MiB is rebuilt from the page directories",
        async (t) => {
          await t.plantPage(E1, 1);
          // One byte over the limit, so the load rejects the index by its size alone and falls
          // back to the page directory.
          t.files.plant(`${DIR}/index.enc`, MAX_INDEX_BYTES + 1);
        },
        [[E1, "queued", [72]]],
      ],
      [
        "an index whose entries are an object is rebuilt",
        async (t) => {
          await t.plantPage(E1, 1);
          // The JSON decrypts and parses, but entries is not an array, so the whole index counts
          // as unusable instead of as empty.
          await t.plantIndex({ [E1]: stored(E1) });
        },
        [[E1, "queued", [72]]],
      ],
      [
        "an unlisted directory of two pages is adopted",
        async (t) => {
          await t.plantPage(E1, 1, 100);
          await t.plantPage(E1, 2, 100);
          // The empty index is readable, so adoption here comes from the directory being unlisted,
          // and the sizes of 100 come from the files.
          await t.plantIndex([]);
        },
        [[E1, "queued", [100, 100]]],
      ],
      [
        "a leftover temporary page beside a page is deleted and the entry adopted",
        async (t) => {
          await t.plantPage(E1, 1);
          // No index is planted either, so this row also covers a missing index file.
          t.files.plant(`${DIR}/${E1}/p1.bin.tmp`, 50);
        },
        [[E1, "queued", [72]]],
      ],
      [
        "an entry in the index in upload goes back to the queue",
        async (t) => {
          await t.plantPage(E1, 1);
          await t.plantIndex([stored(E1, { state: "uploading", attemptCount: 2 })]);
        },
        [[E1, "queued", [72]]],
      ],
      [
        "a draft with two pages stays a draft",
        async (t) => {
          await t.plantPage(E1, 1);
          await t.plantPage(E1, 2);
          await t.plantIndex([
            stored(E1, {
              state: "draft",
              pages: [
                { n: 1, c: 72 },
                { n: 2, c: 72 },
              ],
            }),
          ]);
        },
        [[E1, "draft", [72, 72]]],
      ],
      [
        "page sizes need not match what the index says",
        async (t) => {
          await t.plantPage(E1, 1, 90);
          // The file has 90 bytes while the index says 72. The load checks only that the file
          // exists and is long enough to be sealed, and the entry keeps the indexed 72.
          await t.plantIndex([stored(E1, { pages: [{ n: 1, c: 72 }] })]);
        },
        [[E1, "queued", [72]]],
      ],
    ])("%s", async (_, plant, expected) => {
      const t = setup();
      await plant(t);
      const store = t.make();
      expect(await store.load()).toMatchObject({ locked: false });
      expect(store.entries.map((e) => [e.id, e.state, e.pages.map((p) => p.c)])).toEqual(expected);
      // Holds for every row: no temporary file may outlive a load.
      expect(t.files.filesUnder(DIR).some((p) => p.endsWith(".tmp"))).toBe(false);
    });

    // Every row ends the same way: no live entry, no file but the index, and an index rewritten to
    // an empty list.
    it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>]>([
      [
        "pages 1 and 3",
        async (t) => {
          await t.plantPage(E1, 1);
          await t.plantPage(E1, 3);
        },
      ],
      ["a page named p01.bin", async (t) => t.files.plant(`${DIR}/${E1}/p01.bin`, 72)],
      [
        "a sub-directory",
        async (t) => {
          await t.plantPage(E1, 1);
          t.files.plantDirectory(`${DIR}/${E1}/x`);
        },
      ],
      ["a 27-byte page", async (t) => t.files.plant(`${DIR}/${E1}/p1.bin`, 27)],
      ["a name no entry can have", async (t) => t.files.plant(`${DIR}/bad.name/p1.bin`, 72)],
      ["an indexed entry whose page file is gone", async (t) => t.plantIndex([stored(E1)])],
      [
        "an indexed entry with a gap",
        async (t) => {
          await t.plantPage(E1, 1);
          // The entry lists only page 2, so it is incomplete. Its directory holds a usable page 1
          // but is not adopted, because the index already knows the id.
          await t.plantIndex([stored(E1, { pages: [{ n: 2, c: 72 }] })]);
        },
      ],
      [
        "a page-less draft nobody has open",
        async (t) => {
          t.files.plantDirectory(`${DIR}/${E1}`);
          await t.plantIndex([stored(E1, { state: "draft", pages: [] })]);
        },
      ],
      [
        "an entry already done",
        async (t) => {
          await t.plantPage(E1, 1);
          // The page is intact, yet done means the receipt was finished, so the directory has to
          // go and must not be adopted as new.
          await t.plantIndex([stored(E1, { state: "done" })]);
        },
      ],
    ])("deletes a directory holding %s", async (_, plant) => {
      const t = setup();
      // Some rows plant raw bytes without sealing anything. Without a key, those files would lock
      // the queue and the load would delete nothing.
      await t.codec.ensureKey(ACCOUNT);
      await plant(t);
      const store = t.make();
      await store.load();
      expect(store.entries).toEqual([]);
      expect(t.files.filesUnder(DIR)).toEqual([`${DIR}/index.enc`]);
      expect(await t.readIndex()).toEqual({ v: 1, entries: [] });
    });

    it("deletes stray files, rewriting the index only for ones that matter", async () => {
      const t = setup();
      await t.plantIndex([]);
      t.files.plant(`${DIR}/index.enc.tmp`, 40);
      const before = await t.files.read(`${DIR}/index.enc`);
      await t.make().load();
      // A leftover index.enc.tmp does not put the index in doubt, so the load deletes it and
      // leaves the index bytes alone.
      expect(await t.files.read(`${DIR}/index.enc`)).toEqual(before);
      t.files.plant(`${DIR}/notes.txt`, 4);
      await t.make().load();
      // The entries are still an empty list, but sealing the same text again gives different
      // bytes, so a changed file proves a rewrite.
      expect(await t.files.read(`${DIR}/index.enc`)).not.toEqual(before);
      expect(t.files.filesUnder(DIR)).toEqual([`${DIR}/index.enc`]);
    });

    it("ages out old receipts and warns about those turning 30 days old", async () => {
      const t = setup();
      const ids = [E1, E2, "33333333-3333-4333-8333-333333333333"];
      for (const id of ids) await t.plantPage(id, 1);
      // All three receipts have a page, so only their dates decide. The first is 46 days old and
      // was warned 8 days ago, so it is dropped. The second is as old but was warned 6 days ago,
      // so it stays. The third, 31 days old and never warned, gets its warning now.
      await t.plantIndex([
        stored(ids[0] ?? "", { createdAt: daysAgo(46), warnedAt: daysAgo(8) }),
        stored(ids[1] ?? "", { createdAt: daysAgo(46), warnedAt: daysAgo(6) }),
        stored(ids[2] ?? "", { createdAt: daysAgo(31) }),
      ]);
      const store = t.make();
      await store.load();
      expect(store.entries.map((e) => [e.id, e.warnedAt?.toISOString()])).toEqual([
        [E2, daysAgo(6)],
        [ids[2], NOW.toISOString()],
      ]);
      expect(t.files.filesUnder(`${DIR}/${E1}`)).toEqual([]);
    });

    it("dates an adopted directory by its oldest page and warns when that is 30 days back", async () => {
      const t = setup();
      await t.plantPage(E1, 1, 72, new Date(daysAgo(31)));
      await t.plantPage(E1, 2, 72, new Date(daysAgo(40)));
      const store = t.make();
      await store.load();
      // The 40-day-old page 2 sets the date, not page 1 with its 31 days, and the warning is
      // stamped in the same load that adopts the directory.
      expect(store.entry(E1)).toMatchObject({ createdAt: new Date(daysAgo(40)), warnedAt: NOW, state: "queued" });
    });

    // The columns are the title, extra index fields, the expected state, the expected retry flag
    // and the next attempt time. A first failure raises attemptCount from 0 to 1, which gives a
    // wait of 30 seconds after NOW.
    it.each<[string, Record<string, unknown>, string, boolean, string | undefined]>([
      ["a first one retries once", { receiptId: "rc-9" }, "failedRetryable", true, "2026-06-01T12:00:30.000Z"],
      ["a second goes to review", { receiptId: "rc-9", finalizeAutoRetried: true }, "needsReview", true, undefined],
      ["one without a receipt id retries once too", {}, "failedRetryable", true, "2026-06-01T12:00:30.000Z"],
    ])("an entry found finalizing counts as an unanswered last page: %s", async (_, fields, state, retried, next) => {
      const t = setup();
      await t.plantPage(E1, 1);
      await t.plantIndex([stored(E1, { state: "finalizing", ...fields })]);
      const store = t.make();
      await store.load();
      expect(store.entry(E1)).toMatchObject({
        state,
        finalizeAutoRetried: retried,
        lastErrorCode: "finalize_unconfirmed",
        nextAttemptAt: next ? new Date(next) : undefined,
      });
    });

    it("keeps a page-less draft that is still open", async () => {
      const t = setup({ openDrafts: [E1] });
      await t.codec.ensureKey(ACCOUNT);
      t.files.plantDirectory(`${DIR}/${E1}`);
      await t.plantIndex([stored(E1, { state: "draft", pages: [] })]);
      const store = t.make();
      await store.load();
      expect(store.entry(E1)?.state).toBe("draft");
      // The kept draft must still accept a page, not merely be listed.
      await store.addPage(E1, new Uint8Array([5]));
    });
  });

  describe("the account key", () => {
    it("an empty directory without a key loads empty, and the first write makes the key", async () => {
      const t = setup();
      t.files.plantDirectory(`${DIR}/${E1}`);
      const store = t.make();
      // Only an empty receipt directory exists, so there is nothing the missing key could have
      // opened and the queue starts afresh.
      expect(await store.load()).toEqual({ locked: false, supported: true, keyMissing: false });
      await store.createDraft();
      expect(t.secureStore.entries.has(`receipt_queue_key_v1_${ACCOUNT}`)).toBe(true);
    });

    it("sealed files without a key lock the queue and stay untouched", async () => {
      const t = setup();
      await t.plantPage(E1, 1);
      await t.plantIndex([stored(E1)]);
      // Planting created the key, so clearing the store afterwards leaves sealed files that
      // nothing can open.
      t.secureStore.entries.clear();
      const files = t.files.filesUnder(DIR);
      const store = t.make();
      expect(await store.load()).toEqual({ locked: true, supported: true, keyMissing: true });
      expect(store.entries).toEqual([]);
      await expect(store.createDraft()).rejects.toThrow("queue keystore unavailable");
      await expect(store.remove(E1)).rejects.toThrow("queue keystore unavailable");
      // Neither the load nor the refused calls may delete or rewrite anything while the queue is
      // locked.
      expect(t.files.filesUnder(DIR)).toEqual(files);
    });

    it("a key that cannot be read locks the queue without calling it lost", async () => {
      const t = setup();
      await t.plantPage(E1, 1);
      // A single failed read says nothing about whether the key exists, so keyMissing has to stay
      // false.
      t.secureStore.readFailures = 1;
      expect(await t.make().load()).toEqual({ locked: true, supported: true, keyMissing: false });
    });

    it("writes the key before creating any directory", async () => {
      const t = setup();
      const store = t.make();
      await store.load();
      // Set after the load so that creating the key is the step that fails. No directory may exist
      // then, because the key comes before it.
      t.secureStore.failing.add("write");
      await expect(store.createDraft()).rejects.toThrow(/keystore write failed/);
      expect(await t.files.stat(DIR)).toBeUndefined();
    });
  });

  describe("caps", () => {
    // Seals 64 MiB, which takes a while on a busy machine.
    it("refuses a 31st receipt, a 6th page and pages past the byte limits", { timeout: 30_000 }, async () => {
      const t = setup();
      const store = t.make();
      await store.load();
      for (let i = 0; i < 30; i++) await store.createDraft();
      await expect(store.createDraft()).rejects.toMatchObject({ kind: "entries" });
      const id = store.entries[0]?.id ?? "";
      // Five one-byte pages take 29 sealed bytes each, 145 in total, and they count towards the
      // queue's byte limit below.
      for (let i = 0; i < 5; i++) await store.addPage(id, new Uint8Array(1));
      await expect(store.addPage(id, new Uint8Array(1))).rejects.toMatchObject({ kind: "pages" });
      const other = store.entries[1]?.id ?? "";
      // 16,777,188 plain bytes plus 28 are exactly 16 MiB; this page is one byte longer and is
      // refused for its own size.
      await expect(store.addPage(other, new Uint8Array(16_777_189))).rejects.toMatchObject({ kind: "bytes" });
      for (let i = 1; i <= 3; i++) await store.addPage(store.entries[i]?.id ?? "", new Uint8Array(16_777_188));
      // Three full pages are stored by now. A fourth would bring the queue to 64 MiB plus the 145
      // bytes of the small pages, so the total is what refuses it.
      await expect(store.addPage(store.entries[4]?.id ?? "", new Uint8Array(16_777_188))).rejects.toMatchObject({
        kind: "bytes",
      });
    });
  });

  it("removes an entry whose page file is gone or damaged when it is read", async () => {
    const t = setup();
    await t.plantPage(E1, 1);
    await t.plantPage(E2, 1);
    const store = t.make();
    await store.load();
    await t.files.deleteRecursive(`${DIR}/${E1}/p1.bin`);
    await expect(store.readPage(E1, 1)).rejects.toBeInstanceOf(ReceiptQueueEntryMissingException);
    const damaged = await t.files.read(`${DIR}/${E2}/p1.bin`);
    // Flipping one bit keeps the length valid, so the damage shows only when the page is
    // decrypted.
    damaged[20] = (damaged[20] ?? 0) ^ 1;
    t.files.plant(`${DIR}/${E2}/p1.bin`, damaged);
    await expect(store.readPage(E2, 1)).rejects.toThrow("authentication failed");
    expect(store.entries).toEqual([]);
    expect(t.files.filesUnder(DIR)).toEqual([`${DIR}/index.enc`]);
  });

  it("refuses to seal pages that are not 1..N and to touch unknown entries", async () => {
    const t = setup();
    await t.plantPage(E1, 1);
    await t.plantPage(E1, 3);
    await t.plantIndex([stored(E1, { state: "draft", pages: [{ n: 1, c: 72 }] })]);
    const store = t.make();
    await store.load();
    const gap = (store.entry(E1) as ReceiptQueueEntry).copyWith({
      pages: [
        { n: 1, c: 72 },
        { n: 3, c: 72 },
      ],
    });
    // An update does not check page numbers, so the gap between 1 and 3 gets in and sealing is the
    // step that has to refuse it.
    await store.update(gap);
    await expect(store.seal(E1)).rejects.toThrow(`cannot seal ${E1}: pages are not 1..N`);
    await expect(store.update(new ReceiptQueueEntry({ ...gap, id: E2 }))).rejects.toBeInstanceOf(
      ReceiptQueueEntryMissingException,
    );
    // Removing an unknown id resolves quietly, unlike updating one.
    await store.remove(E2);
  });

  it("a removal whose deletion fails is never adopted again", async () => {
    const t = setup();
    await t.plantPage(E1, 1);
    const store = t.make();
    await store.load();
    // Only deletion fails; the index can still be written, so the entry is stored as done while
    // its page stays on disk.
    t.files.beforeOperation = (op) => {
      if (op === "deleteRecursive") throw new AppFilesError("busy");
    };
    await store.remove(E1);
    expect(store.entries).toEqual([]);
    const afterCrash = t.make();
    // The second store reads the done mark, tries the deletion again, fails again and keeps the
    // mark, so the page is still not adopted.
    await afterCrash.load();
    expect(afterCrash.entries).toEqual([]);
    t.files.beforeOperation = () => {};
    // Once deletion works, a further load clears both the directory and the mark.
    await t.make().load();
    expect(t.files.filesUnder(DIR)).toEqual([`${DIR}/index.enc`]);
    expect(await t.readIndex()).toEqual({ v: 1, entries: [] });
  });

  it("runs operations one after another and goes on after a failure", async () => {
    const t = setup();
    const store = t.make();
    await expect(store.createDraft()).rejects.toThrow("ReceiptQueueStore.load() must run before mutating");
    // These calls are issued without waiting. The drafts succeed only if the load finishes first,
    // and the second draft only if the failed addPage does not stop the chain.
    const load = store.load();
    const draft = store.createDraft();
    const bad = store.addPage("nope", new Uint8Array(1));
    const second = store.createDraft();
    await load;
    await expect(bad).rejects.toBeInstanceOf(ReceiptQueueEntryMissingException);
    expect([(await draft).id, (await second).id]).toHaveLength(2);
    expect(store.entries).toHaveLength(2);
  });

  it("purges one account's files and key and leaves others alone", async () => {
    const t = setup();
    await t.plantPage(E1, 1);
    t.files.plant("receipt_queue/v1/acct-2/index.enc", 40);
    t.secureStore.entries.set("receipt_queue_key_v1_acct-2", "x");
    const store = t.make();
    await store.load();
    await store.purgeAccount();
    expect(await t.files.stat(DIR)).toBeUndefined();
    expect([...t.secureStore.entries.keys()]).toEqual(["receipt_queue_key_v1_acct-2"]);
    // A purge also forgets that the store was loaded, so the store demands a new load before it
    // accepts work.
    await expect(store.createDraft()).rejects.toThrow("must run before mutating");
    await store.load();
    expect(store.entries).toEqual([]);
  });

  it("refuses an account id that cannot be a directory name", () => {
    expect(
      () => new ReceiptQueueStore("../x", new ReceiptQueueCodec(new FakeSecureStore()), new FakeAppFiles()),
    ).toThrow("accountUuid");
  });
});
