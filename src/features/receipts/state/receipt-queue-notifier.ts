/**
 * The receipt queue as the rest of the app uses it. It follows the signed-in account: for that
 * account it runs the store and the uploader, publishes the queue, starts upload passes on its
 * triggers and keeps a wake timer for the next due receipt. The queue outlives sign-out; only
 * `purgeAccountData` removes an account's files and key.
 *
 * One tab owns an account's queue at a time (a tab lock the browser frees when the tab dies).
 * Other tabs forward their operations to the owner and show the state it broadcasts, so two
 * tabs never upload the same receipt or write the same index.
 *
 *   const id = await notifier.startDraft();
 *   await notifier.addPage(id, jpeg);
 *   await notifier.seal(id);          // uploads in the background
 */
import type { AuthState } from "@/core/auth/auth-state";
import { log } from "@/core/diagnostics/logger";
import { failureSummary } from "@/core/networking/transport-failure";
import {
  ReceiptQueueCapException,
  type ReceiptQueueCapKind,
  type ReceiptQueueClock,
  ReceiptQueueCorruptException,
  ReceiptQueueEntry,
  ReceiptQueueEntryMissingException,
  ReceiptQueueLockedException,
} from "@/features/receipts/model/receipt-queue-models";
import { ReceiptDrainEngine } from "@/features/receipts/state/receipt-drain-engine";
import {
  isValidPathSegment,
  ReceiptQueueStateError,
  type ReceiptQueueStore,
  type ReceiptQueueStoreOptions,
} from "@/features/receipts/state/receipt-queue-store";
import type { ReceiptUploadTransport } from "@/features/receipts/state/receipt-upload-transport";
import type { AppLifecyclePort } from "@/platform/app-lifecycle";
import type { ConnectivityPort } from "@/platform/connectivity-port";
import type { TabChannel, TabCoordination } from "@/platform/tab-coordination";

export interface ReceiptQueueState {
  /** Oldest first, drafts included; empty without a signed-in account. */
  readonly entries: readonly ReceiptQueueEntry[];
  /** The account's key cannot be read: entries are hidden and nothing can be written. */
  readonly locked: boolean;
  /** Locked because the key is gone for good: the sealed files can only be discarded. */
  readonly keyMissing: boolean;
  /** The current account's queue has been read (or there is none to read). */
  readonly ready: boolean;
  readonly draining: boolean;
  readonly accountId: string | undefined;
}

export const INITIAL_RECEIPT_QUEUE_STATE: ReceiptQueueState = Object.freeze({
  entries: Object.freeze([]) as readonly ReceiptQueueEntry[],
  locked: false,
  keyMissing: false,
  ready: false,
  draining: false,
  accountId: undefined,
});

/** Entries still on their way: neither drafts nor waiting for the user. */
export function pendingCount(state: ReceiptQueueState): number {
  return state.entries.filter((e) => !["draft", "failedTerminal", "needsReview"].includes(e.state)).length;
}

export function needsAttentionCount(state: ReceiptQueueState): number {
  return state.entries.filter((e) => e.state === "failedTerminal" || e.state === "needsReview").length;
}

export type ReceiptQueueTrigger = "session" | "enqueue" | "wake" | "resume" | "connectivity" | "manualRetry";

export interface ReceiptQueueTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface ReceiptQueueDependencies {
  readonly createStore: (accountId: string, options: ReceiptQueueStoreOptions) => ReceiptQueueStore;
  /** Read at every upload, so a rebuilt client is used at once. */
  readonly transport: () => ReceiptUploadTransport;
  readonly clock: ReceiptQueueClock;
  readonly lifecycle: AppLifecyclePort;
  readonly connectivity: ConnectivityPort;
  readonly tabs: TabCoordination;
  readonly timers?: ReceiptQueueTimers;
  readonly readAuth: () => AuthState;
  readonly observeAuth: (listener: (auth: AuthState) => void) => () => void;
  readonly publish: (state: ReceiptQueueState) => void;
  /** Asks once that the browser keep the queue's storage. */
  readonly requestPersistence?: () => Promise<unknown>;
  /** How long a forwarded operation waits for the owning tab. */
  readonly forwardTimeoutMs?: number;
}

export const NO_ACCOUNT_MESSAGE = "receipt queue has no signed-in account to write to";
const WAKE_MIN_MS = 1000;
const WAKE_MAX_MS = 3_600_000;

const defaultTimers: ReceiptQueueTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function scopeOf(auth: AuthState): string | undefined {
  return auth.status === "authenticated" && auth.accountUuid ? auth.accountUuid : undefined;
}

export function receiptQueueLockName(accountId: string): string {
  return `wrenfold-receipt-queue:${accountId}`;
}

type Operation =
  | { op: "startDraft" }
  | { op: "adoptDraft"; id: string }
  | { op: "addPage"; id: string; bytes: Uint8Array }
  | { op: "seal"; id: string }
  | { op: "discardDraft"; id: string }
  | { op: "discard"; id: string }
  | { op: "retry"; id: string }
  | { op: "readPage"; id: string; n: number }
  | { op: "discardLockedQueue" }
  | { op: "purge" }
  | { op: "kick"; trigger: ReceiptQueueTrigger };

type Message =
  | { t: "hello" }
  | { t: "call"; from: string; callId: number; call: Operation }
  | { t: "reply"; to: string; callId: number; ok: true; value: unknown }
  | { t: "reply"; to: string; callId: number; ok: false; error: SentError }
  | {
      t: "state";
      entries: unknown[];
      locked: boolean;
      keyMissing: boolean;
      draining: boolean;
    };

interface SentError {
  readonly name: string;
  readonly message: string;
  readonly kind?: ReceiptQueueCapKind;
  readonly entryId?: string;
}

function sendable(error: unknown): SentError {
  if (error instanceof ReceiptQueueCapException) return { name: error.name, message: error.message, kind: error.kind };
  if (error instanceof ReceiptQueueEntryMissingException) {
    return { name: error.name, message: error.message, entryId: error.entryId };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: "Error", message: "the receipt queue failed" };
}

function received(error: SentError): Error {
  switch (error.name) {
    case "ReceiptQueueCapException":
      return new ReceiptQueueCapException(error.kind ?? "entries");
    case "ReceiptQueueEntryMissingException":
      return new ReceiptQueueEntryMissingException(error.entryId ?? "");
    case "ReceiptQueueLockedException":
      return new ReceiptQueueLockedException(error.message);
    case "ReceiptQueueCorruptException":
      return new ReceiptQueueCorruptException(error.message);
    default:
      return new ReceiptQueueStateError(error.message);
  }
}

/** The tab that owns an account's queue: its store, uploader, drafts and timer. */
class QueueOwner {
  readonly engine: ReceiptDrainEngine;
  readonly store: ReceiptQueueStore;
  /** Drafts started through this tab and not yet sealed or discarded: passes wait for their first page. */
  readonly openDrafts: Set<string>;
  /** Drafts other tabs started: kept at load, but a tab that died with one must not hold passes back. */
  private readonly remoteDrafts = new Set<string>();
  private held: ReceiptQueueTrigger | undefined;
  private timer: unknown;
  stopped = false;

  constructor(
    readonly accountId: string,
    private readonly deps: ReceiptQueueDependencies,
    private readonly isAuthorized: () => boolean,
    private readonly changed: () => void,
    openDrafts: Iterable<string>,
  ) {
    this.openDrafts = new Set(openDrafts);
    this.store = deps.createStore(accountId, {
      now: deps.clock.now,
      openDraftIds: () => new Set([...this.openDrafts, ...this.remoteDrafts]),
    });
    this.engine = new ReceiptDrainEngine({
      store: this.store,
      transport: { uploadPage: (page) => deps.transport().uploadPage(page) },
      clock: deps.clock,
      isAuthorized: () => !this.stopped && this.isAuthorized(),
      onChange: () => this.publish(),
    });
  }

  private get timers(): ReceiptQueueTimers {
    return this.deps.timers ?? defaultTimers;
  }

  publish(): void {
    if (!this.stopped) this.changed();
  }

  async load(): Promise<void> {
    try {
      await this.store.load();
    } catch (error) {
      log.debug("receipt queue load failed:", failureSummary(error));
    }
  }

  stop(reason: string): void {
    this.stopped = true;
    this.engine.cancel(reason);
    this.timers.clear(this.timer);
    this.timer = undefined;
  }

  private forgetDraft(id: string): void {
    this.openDrafts.delete(id);
    this.remoteDrafts.delete(id);
  }

  private hasEmptyOpenDraft(): boolean {
    return [...this.openDrafts].some((id) => this.store.entry(id)?.pages.length === 0);
  }

  kick(trigger: ReceiptQueueTrigger): void {
    if (this.stopped) return;
    // A pass reloads the store; an empty draft waits for its first photo before one starts.
    if (this.hasEmptyOpenDraft()) {
      this.held = trigger;
      return;
    }
    if (trigger !== "connectivity") this.engine.clearAuthPause();
    const pass = this.engine.drain();
    this.publish();
    pass.then(() => {
      if (this.stopped) return;
      this.publish();
      this.scheduleWake();
    });
  }

  private runHeld(): void {
    if (this.held && !this.hasEmptyOpenDraft()) {
      const trigger = this.held;
      this.held = undefined;
      this.kick(trigger);
    }
  }

  private scheduleWake(): void {
    this.timers.clear(this.timer);
    this.timer = undefined;
    const at = this.engine.nextWakeAt();
    if (!at) return;
    const wait = Math.min(WAKE_MAX_MS, Math.max(WAKE_MIN_MS, at.getTime() - this.deps.clock.now().getTime()));
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      this.kick("wake");
    }, wait);
  }

  async run(call: Operation, remote = false): Promise<unknown> {
    switch (call.op) {
      case "startDraft": {
        const draft = await this.store.createDraft();
        (remote ? this.remoteDrafts : this.openDrafts).add(draft.id);
        this.publish();
        return draft.id;
      }
      case "adoptDraft": {
        // A draft left by an earlier visit holds passes back like a fresh one, so a pass cannot delete it.
        if (this.store.entry(call.id)?.state === "draft") (remote ? this.remoteDrafts : this.openDrafts).add(call.id);
        return undefined;
      }
      case "addPage": {
        await this.store.addPage(call.id, call.bytes);
        this.publish();
        this.runHeld();
        return undefined;
      }
      case "seal": {
        await this.store.seal(call.id);
        this.forgetDraft(call.id);
        this.held = undefined;
        this.publish();
        this.kick("enqueue");
        return undefined;
      }
      case "discardDraft":
      case "discard": {
        await this.store.remove(call.id);
        this.forgetDraft(call.id);
        this.publish();
        if (call.op === "discardDraft") this.runHeld();
        return undefined;
      }
      case "retry": {
        const entry = this.store.entry(call.id);
        if (!entry) throw new ReceiptQueueEntryMissingException(call.id);
        if (entry.state === "draft")
          throw new ReceiptQueueStateError(`cannot retry ${call.id}: it has not been sealed`);
        await this.store.update(entry.copyWith({ state: "queued", clearNextAttemptAt: true, clearError: true }));
        this.engine.clearAuthPause();
        this.engine.clearRatePause();
        this.publish();
        this.kick("manualRetry");
        return undefined;
      }
      case "readPage":
        return this.store.readPage(call.id, call.n);
      case "discardLockedQueue": {
        if (!this.store.keyMissing) return undefined;
        await this.store.purgeAccount();
        await this.load();
        this.publish();
        return undefined;
      }
      case "purge": {
        this.engine.cancel("account deleted");
        this.openDrafts.clear();
        this.remoteDrafts.clear();
        this.held = undefined;
        await this.store.purgeAccount();
        this.publish();
        return undefined;
      }
      case "kick":
        this.kick(call.trigger);
        return undefined;
    }
  }
}

interface PendingCall {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

export class ReceiptQueueNotifier {
  private stateNow: ReceiptQueueState = INITIAL_RECEIPT_QUEUE_STATE;
  private scope: string | undefined;
  private scopeApplied = false;
  private owner: QueueOwner | undefined;
  private channel: TabChannel | undefined;
  private releaseLock: (() => void) | undefined;
  private readonly tabId = globalThis.crypto.randomUUID();
  private callIds = 0;
  private readonly pending = new Map<number, PendingCall>();
  /** Drafts this tab started while another tab owned the queue; kept if this tab takes over. */
  private readonly ownDrafts = new Set<string>();
  private remoteReady = false;
  private disposed = false;
  private readonly cleanups: Array<() => void> = [];

  constructor(private readonly deps: ReceiptQueueDependencies) {
    this.cleanups.push(deps.observeAuth((auth) => void this.applyScope(scopeOf(auth))));
    try {
      this.cleanups.push(
        deps.lifecycle.observe((state) => {
          if (state === "resumed") this.kick("resume");
        }),
      );
    } catch (error) {
      log.debug("receipt queue: lifecycle events unavailable:", failureSummary(error));
    }
    deps.connectivity
      .current()
      .then(() => {
        if (!this.disposed) this.cleanups.push(deps.connectivity.observe(() => this.kick("connectivity")));
      })
      .catch(() => {
        // No connectivity information: the trigger never comes.
      });
    queueMicrotask(() => {
      if (!this.disposed) void this.applyScope(this.currentScope());
    });
  }

  get state(): ReceiptQueueState {
    return this.stateNow;
  }

  dispose(): void {
    this.disposed = true;
    this.leaveScope("receipt queue disposed");
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  startDraft(): Promise<string> {
    return this.call({ op: "startDraft" }).then((id) => {
      if (!this.owner) this.ownDrafts.add(id as string);
      return id as string;
    });
  }

  /** Takes over a draft an earlier visit left open, so passes treat it as a draft being captured. */
  adoptDraft(id: string): Promise<void> {
    if (!this.owner) this.ownDrafts.add(id);
    return this.call({ op: "adoptDraft", id }).then(() => undefined);
  }

  addPage(id: string, bytes: Uint8Array): Promise<void> {
    return this.call({ op: "addPage", id, bytes }).then(() => undefined);
  }

  seal(id: string): Promise<void> {
    this.ownDrafts.delete(id);
    return this.call({ op: "seal", id }).then(() => undefined);
  }

  discardDraft(id: string): Promise<void> {
    this.ownDrafts.delete(id);
    return this.call({ op: "discardDraft", id }).then(() => undefined);
  }

  discard(id: string): Promise<void> {
    this.ownDrafts.delete(id);
    return this.call({ op: "discard", id }).then(() => undefined);
  }

  retry(id: string): Promise<void> {
    return this.call({ op: "retry", id }).then(() => undefined);
  }

  readPage(id: string, n: number): Promise<Uint8Array> {
    return this.call({ op: "readPage", id, n }) as Promise<Uint8Array>;
  }

  /** Deletes sealed files whose key is gone for good; nothing else can open them. */
  discardLockedQueue(): Promise<void> {
    return this.call({ op: "discardLockedQueue" }).then(() => undefined);
  }

  kick(trigger: ReceiptQueueTrigger): void {
    if (this.disposed) return;
    if (this.owner) this.owner.kick(trigger);
    else if (this.channel && this.scope) this.forward({ op: "kick", trigger }).catch(() => {});
  }

  /**
   * Removes an account's queue files and key once the account is gone. The account is named by
   * the caller, as the session may already be ending when this runs.
   */
  async purgeAccountData(accountId: string | undefined = this.scope ?? this.currentScope()): Promise<void> {
    if (!accountId || !isValidPathSegment(accountId)) return;
    if (accountId === this.scope && (this.owner || this.channel)) {
      await this.call({ op: "purge" });
      return;
    }
    // Not this tab's current account: take its lock for the purge, so no other tab writes meanwhile.
    await new Promise<void>((resolve, reject) => {
      const release = this.deps.tabs.holdLock(receiptQueueLockName(accountId), () => {
        const store = this.deps.createStore(accountId, { now: this.deps.clock.now });
        store.purgeAccount().then(resolve, reject).finally(release);
      });
    });
  }

  private publish(changes: Partial<ReceiptQueueState> = {}): void {
    if (this.disposed) return;
    const owner = this.owner;
    const fromOwner: Partial<ReceiptQueueState> = owner
      ? {
          entries: owner.store.entries,
          locked: owner.store.locked,
          keyMissing: owner.store.keyMissing,
          draining: owner.engine.isRunning,
        }
      : {};
    this.stateNow = Object.freeze({ ...this.stateNow, ...fromOwner, ...changes, accountId: this.scope });
    this.deps.publish(this.stateNow);
    if (owner && this.scopeApplied) {
      this.channel?.post({
        t: "state",
        entries: this.stateNow.entries.map((e) => e.toJson()),
        locked: this.stateNow.locked,
        keyMissing: this.stateNow.keyMissing,
        draining: this.stateNow.draining,
      } satisfies Message);
    }
  }

  private leaveScope(reason: string): void {
    this.owner?.stop(reason);
    this.owner = undefined;
    this.releaseLock?.();
    this.releaseLock = undefined;
    this.channel?.close();
    this.channel = undefined;
    this.remoteReady = false;
    this.ownDrafts.clear();
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(new ReceiptQueueStateError(NO_ACCOUNT_MESSAGE));
      this.pending.delete(id);
    }
  }

  private async applyScope(scope: string | undefined): Promise<void> {
    if (this.disposed || (this.scopeApplied && scope === this.scope)) return;
    this.leaveScope("receipt queue scope changed");
    this.scope = scope;
    this.scopeApplied = true;
    this.publish({ entries: [], locked: false, keyMissing: false, draining: false, ready: false });
    if (!scope) {
      this.publish({ ready: true });
      return;
    }
    if (!isValidPathSegment(scope)) {
      log.debug("receipt queue: account id is not a usable path segment");
      this.publish({ ready: true });
      return;
    }
    const channel = this.deps.tabs.openChannel(receiptQueueLockName(scope));
    this.channel = channel;
    channel.onMessage((message) => this.onMessage(scope, message as Message));
    channel.post({ t: "hello" } satisfies Message);
    this.releaseLock = this.deps.tabs.holdLock(receiptQueueLockName(scope), () => void this.becomeOwner(scope));
  }

  private async becomeOwner(scope: string): Promise<void> {
    if (this.disposed || this.scope !== scope) return;
    // Calls sent to a tab that has gone may or may not have run there; their callers hear so.
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(new ReceiptQueueStateError("the tab holding the receipt queue went away"));
      this.pending.delete(id);
    }
    const owner = new QueueOwner(
      scope,
      this.deps,
      () => this.isAuthorized(scope),
      () => this.publish(),
      this.ownDrafts,
    );
    this.ownDrafts.clear();
    this.owner = owner;
    this.deps.requestPersistence?.().catch(() => {});
    await owner.load();
    if (this.disposed || this.owner !== owner) return;
    this.publish({ ready: true });
    owner.kick("session");
  }

  private isAuthorized(scope: string): boolean {
    return !this.disposed && this.currentScope() === scope;
  }

  /** A session that cannot be read names no account. */
  private currentScope(): string | undefined {
    try {
      return scopeOf(this.deps.readAuth());
    } catch {
      return undefined;
    }
  }

  private call(call: Operation): Promise<unknown> {
    if (this.disposed || !this.scope || (!this.owner && !this.channel)) {
      return Promise.reject(new ReceiptQueueStateError(NO_ACCOUNT_MESSAGE));
    }
    if (this.owner) return this.owner.run(call);
    return this.forward(call);
  }

  private forward(call: Operation): Promise<unknown> {
    const channel = this.channel;
    if (!channel) return Promise.reject(new ReceiptQueueStateError(NO_ACCOUNT_MESSAGE));
    const callId = ++this.callIds;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(callId);
        reject(new ReceiptQueueStateError("the tab holding the receipt queue did not answer"));
      }, this.deps.forwardTimeoutMs ?? 30_000);
      this.pending.set(callId, { resolve, reject, timer });
      channel.post({ t: "call", from: this.tabId, callId, call } satisfies Message);
    });
  }

  private onMessage(scope: string, message: Message): void {
    if (this.disposed || this.scope !== scope || typeof message !== "object" || message === null) return;
    const owner = this.owner;
    if (owner) {
      if (message.t === "hello") this.publish();
      if (message.t === "call") {
        owner.run(message.call, true).then(
          (value) =>
            this.channel?.post({
              t: "reply",
              to: message.from,
              callId: message.callId,
              ok: true,
              value,
            } satisfies Message),
          (error: unknown) =>
            this.channel?.post({
              t: "reply",
              to: message.from,
              callId: message.callId,
              ok: false,
              error: sendable(error),
            } satisfies Message),
        );
      }
      return;
    }
    if (message.t === "reply" && message.to === this.tabId) {
      const call = this.pending.get(message.callId);
      if (!call) return;
      this.pending.delete(message.callId);
      clearTimeout(call.timer);
      if (message.ok) call.resolve(message.value);
      else call.reject(received(message.error));
    }
    if (message.t === "state") {
      const entries = message.entries.flatMap((e) => ReceiptQueueEntry.fromJson(e) ?? []);
      this.remoteReady = true;
      this.publish({
        entries,
        locked: message.locked,
        keyMissing: message.keyMissing,
        draining: message.draining,
        ready: this.remoteReady,
      });
    }
  }
}
