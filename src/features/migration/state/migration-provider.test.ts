/*
 * Drives the migration job through upload, status poll, preview and confirmation against fake
 * backend calls whose replies each test releases by hand. The setup function builds a store with
 * those fakes and a file already chosen; accepted and previewed then carry the job on to parsing
 * and to the preview. Time is faked too, so a test must advance the clock to let a poll happen and
 * then answer the recorded call by its index. The cases centre on order: late replies, lost
 * replies, repeated taps and what may be sent twice.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConnectException } from "@/core/networking/connect-exception";
import type { MigrationUpload, MigrationUploadResult } from "@/core/networking/plain-http";
import { createAppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { invalidate, override, read } from "@/core/providers/provider";
import { SAVE_NOT_FOUND, SAVE_UNCONFIRMED } from "@/core/saving/save-texts";
import { migrationPlatforms } from "@/features/migration/model/migration-platforms";
import {
  type MigrationDeps,
  migrationDepsProvider,
  migrationProvider,
} from "@/features/migration/state/migration-provider";
import { type GetMigrationStatusResponse, GetMigrationStatusResponseSchema } from "@/gen/wrenfold/auth/v1/auth_pb";

// Has to run before setup, so that the poll's timers are created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Hands out a promise together with its two switches, so a test can look at the state while a call
 * is still open.
 */
function deferred<T>(): Deferred<T> {
  // The "!" holds because a Promise runs its executor at once: both variables are set before the
  // return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only the status is set; the other fields keep their protobuf defaults, so a preview reached this
 * way carries no plan details.
 */
const status = (value: string) => create(GetMigrationStatusResponseSchema, { status: value });

/**
 * Returns the job with the first platform and a three-byte file chosen, ready for startUpload.
 * Overrides are spread last, so a test's own confirm replaces the default one.
 */
function setup(overrides: Partial<MigrationDeps> = {}) {
  const uploads: MigrationUpload[] = [];
  const statusCalls: Deferred<GetMigrationStatusResponse>[] = [];
  const cancelled: string[] = [];
  const refreshed: number[] = [];
  let uploadReply: Deferred<MigrationUploadResult> = deferred();
  const deps: MigrationDeps = {
    // The reply is looked up when the upload is called, so nextUpload must come before the
    // startUpload it is meant for.
    upload: (upload) => {
      uploads.push(upload);
      return uploadReply.promise;
    },
    // Each status call gets its own open reply, kept in call order: statusCalls[1] is the second
    // question asked, whether by the poll or by a confirmation.
    getStatus: () => {
      const call = deferred<GetMigrationStatusResponse>();
      statusCalls.push(call);
      return call.promise;
    },
    confirm: async () => ({}),
    cancel: async (jobId) => {
      cancelled.push(jobId);
      return {};
    },
    afterRefresh: () => refreshed.push(Date.now()),
    pollIntervalMs: 2_000,
    ...overrides,
  };
  const store = createAppStore([override(migrationDepsProvider, deps)]);
  read(store, migrationProvider);
  const job = readHolder(store, migrationProvider);
  job.selectPlatform(migrationPlatforms[0]);
  job.setFile("export.zip", new Uint8Array([1, 2, 3]));
  return {
    store,
    job,
    uploads,
    statusCalls,
    cancelled,
    refreshed,
    // A function, so each check reads the current state rather than a copy from setup.
    state: () => read(store, migrationProvider),
    nextUpload: () => {
      uploadReply = deferred();
      return uploadReply;
    },
    uploadReply: () => uploadReply,
  };
}

async function accepted(t: ReturnType<typeof setup>) {
  // Not awaited yet: the upload cannot finish until the next line releases its reply.
  const upload = t.job.startUpload();
  t.uploadReply().resolve({ jobId: "mig_1", status: "queued" });
  await upload;
}

describe("the status poll", () => {
  it("asks every 2 s, one call at a time, and stops at the plan", async () => {
    const t = setup();
    await accepted(t);
    expect(t.state().phase).toBe("parsing");
    // One millisecond short of the interval, so nothing is asked; the next millisecond completes
    // 2,000 and brings the first call.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(t.statusCalls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.statusCalls).toHaveLength(1);
    // Three more intervals pass while the first call is open, and no second one may start.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(t.statusCalls).toHaveLength(1);
    t.statusCalls[0]?.resolve(status("queued"));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.statusCalls).toHaveLength(2);
    t.statusCalls[1]?.resolve(status("preview_ready"));
    // Five intervals after the plan arrived; a poll still running would have added calls.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.state().phase).toBe("previewReady");
    expect(t.statusCalls).toHaveLength(2);
  });

  it("drops a reply that arrives after cancel or reset", async () => {
    for (const leave of ["cancel", "reset"] as const) {
      const t = setup();
      await accepted(t);
      await vi.advanceTimersByTimeAsync(2_000);
      // The first status call is already out at this point, so its reply comes in after the job
      // was left.
      await (leave === "cancel" ? t.job.cancel() : t.job.reset());
      t.statusCalls[0]?.resolve(status("preview_ready"));
      await vi.advanceTimersByTimeAsync(4_000);
      expect(t.state().phase).toBe(leave === "cancel" ? "cancelled" : "picking");
      expect(t.statusCalls).toHaveLength(1);
      // Only cancel tells the backend; reset just lets go of the job on this side.
      expect(t.cancelled).toEqual(leave === "cancel" ? ["mig_1"] : []);
    }
  });

  it("keeps trying after a failed call but stops on a permanent refusal", async () => {
    const t = setup();
    await accepted(t);
    await vi.advanceTimersByTimeAsync(2_000);
    // An unavailable server may recover, so the next interval asks again. The not_found below is
    // final: the job ends and the count stays at two.
    t.statusCalls[0]?.reject(new ConnectException("unavailable", "down"));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.state().phase).toBe("parsing");
    t.statusCalls[1]?.reject(new ConnectException("not_found", "no such job"));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.state()).toMatchObject({ phase: "error", error: "Something went wrong during the import." });
    expect(t.statusCalls).toHaveLength(2);
  });

  it("reloads the imported data before the result shows", async () => {
    const t = setup();
    await accepted(t);
    await vi.advanceTimersByTimeAsync(2_000);
    t.statusCalls[0]?.resolve(status("preview_ready"));
    // Advancing by 0 moves no time but lets the pending promise callbacks run, so the preview is
    // in place before confirm.
    await vi.advanceTimersByTimeAsync(0);
    await t.job.confirm();
    expect(t.state().phase).toBe("committing");
    await vi.advanceTimersByTimeAsync(2_000);
    t.statusCalls[1]?.resolve(status("completed"));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.refreshed).toHaveLength(1);
    expect(t.state().phase).toBe("done");
  });

  it("ends at sign-out", async () => {
    const t = setup();
    await accepted(t);
    // Sign-out is played by invalidating the provider while the first poll is still waiting, so
    // not even that call may go out.
    invalidate(t.store, migrationProvider);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.statusCalls).toHaveLength(0);
  });
});

describe("the upload", () => {
  it("sends the file under the app chosen last, with its progress", async () => {
    const t = setup();
    // Changes the platform after the file was chosen; the upload must carry the new platform and
    // still the same file.
    t.job.selectPlatform(migrationPlatforms[1]);
    const upload = t.job.startUpload();
    // One of four bytes sent gives the fraction 0.25.
    t.uploads[0]?.onProgress?.(1, 4);
    expect(t.state().uploadProgress).toBe(0.25);
    t.uploadReply().resolve({ jobId: "mig_1", status: "queued" });
    await upload;
    expect(t.uploads[0]).toMatchObject({ platform: "monarch", filename: "export.zip" });
  });

  it("treats a reply without a job id as a failed upload and never polls", async () => {
    const t = setup();
    const upload = t.job.startUpload();
    t.uploadReply().resolve({ jobId: "", status: "queued" });
    await upload;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.state()).toMatchObject({ phase: "error", error: "Upload failed. Check your connection and try again." });
    expect(t.statusCalls).toHaveLength(0);
  });

  it("is aborted by cancel, and a job that still arrives is cancelled on the backend", async () => {
    const t = setup();
    const upload = t.job.startUpload();
    // Cancelled while the upload has no reply and so no job id. The abort signal is all that can
    // act at this moment.
    await t.job.cancel();
    expect(t.uploads[0]?.signal?.aborted).toBe(true);
    expect(t.state().phase).toBe("cancelled");
    // The abort came too late and the backend made a job. Its id is used once, to cancel it, and
    // the phase stays cancelled.
    t.uploadReply().resolve({ jobId: "mig_late", status: "queued" });
    await upload;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.state().phase).toBe("cancelled");
    expect(t.cancelled).toEqual(["mig_late"]);
    expect(t.statusCalls).toHaveLength(0);
  });

  it("sends nothing to cancel before a job id exists", async () => {
    const t = setup();
    await t.job.cancel();
    expect(t.cancelled).toEqual([]);
  });
});

describe("a lost reply", () => {
  // Leaves the outcome open: the request may have reached the server before the connection went.
  const cut = () => new ConnectException("unavailable", "connection cut");

  // Uses up statusCalls[0] to reach the preview, so a status read made by confirm is found at
  // index 1.
  async function previewed(overrides: Partial<MigrationDeps>) {
    const t = setup(overrides);
    await accepted(t);
    await vi.advanceTimersByTimeAsync(2_000);
    t.statusCalls[0]?.resolve(status("preview_ready"));
    await vi.advanceTimersByTimeAsync(0);
    return t;
  }

  // After a lost reply the job's own status decides. If it is committing, the confirmation arrived
  // and polling goes on; if it is still preview_ready, it did not, and the user is asked again.
  it.each([
    { held: "committing", phase: "committing", error: undefined, polls: true },
    { held: "preview_ready", phase: "previewReady", error: SAVE_NOT_FOUND, polls: false },
  ])("to the confirmation reads the job's status: $held", async ({ held, phase, error, polls }) => {
    const confirmed: string[] = [];
    const t = await previewed({
      confirm: async (jobId) => {
        confirmed.push(jobId);
        throw cut();
      },
    });
    // Must not be awaited here: confirm waits for the status reply that the test gives two lines
    // further on.
    const confirm = t.job.confirm();
    await vi.advanceTimersByTimeAsync(0);
    t.statusCalls[1]?.resolve(status(held));
    await confirm;
    expect(t.state()).toMatchObject({ phase, error });
    expect(t.job.isPolling).toBe(polls);
    expect(confirmed).toEqual(["mig_1"]);
  });

  it("to the confirmation whose status cannot be read looks again before confirming again", async () => {
    let sends = 0;
    const t = await previewed({
      confirm: async () => {
        sends += 1;
        throw cut();
      },
    });
    const first = t.job.confirm();
    await vi.advanceTimersByTimeAsync(0);
    // The status read fails as well, so the job cannot tell whether the first confirmation arrived
    // and stays at the preview.
    t.statusCalls[1]?.reject(cut());
    await first;
    expect(t.state().phase).toBe("previewReady");
    const second = t.job.confirm();
    await vi.advanceTimersByTimeAsync(0);
    // The second tap asks for the status first and finds the job committing, so no second
    // confirmation is sent and sends stays at 1.
    t.statusCalls[2]?.resolve(status("committing"));
    await second;
    expect(sends).toBe(1);
    expect(t.job.isPolling).toBe(true);
  });

  it("to the upload keeps the file and sends it again with the same key; another file gets a new one", async () => {
    const t = setup();
    const first = t.job.startUpload();
    t.uploadReply().reject(cut());
    await first;
    expect(t.state()).toMatchObject({ phase: "fileReady", error: SAVE_UNCONFIRMED, fileName: "export.zip" });
    // The first reply is already rejected, so the retry needs a fresh one.
    t.nextUpload();
    const again = t.job.startUpload();
    t.uploadReply().resolve({ jobId: "mig_1", status: "queued" });
    await again;
    expect(t.state().phase).toBe("parsing");
    t.job.reset();
    t.job.selectPlatform(migrationPlatforms[0]);
    // Same name and same bytes as before, yet the key must differ: it belongs to the choosing of
    // the file, not to its contents.
    t.job.setFile("export.zip", new Uint8Array([1, 2, 3]));
    t.nextUpload();
    // Left open on purpose, as the key is recorded as soon as the upload is called.
    void t.job.startUpload();
    const keys = t.uploads.map((upload) => upload.idempotencyKey);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("leaves a second tap on Import unsent while the first is out", async () => {
    const reply = deferred<unknown>();
    let sends = 0;
    const t = await previewed({
      confirm: () => {
        sends += 1;
        return reply.promise;
      },
    });
    const first = t.job.confirm();
    // Returns while the first confirmation is still open. Had it waited for the same reply, the
    // test would hang here.
    await t.job.confirm();
    reply.resolve({});
    await first;
    expect(sends).toBe(1);
    expect(t.job.isPolling).toBe(true);
  });

  it("to a refused confirmation ends the job as before", async () => {
    const t = await previewed({
      confirm: async () => {
        throw new ConnectException("failed_precondition", "the job is committing");
      },
    });
    await t.job.confirm();
    expect(t.state()).toMatchObject({ phase: "error", error: "Upload failed. Check your connection and try again." });
    // The refusal is a clear answer, so no status is read to settle it: the one call is the poll
    // that led to the preview.
    expect(t.statusCalls).toHaveLength(1);
  });
});
