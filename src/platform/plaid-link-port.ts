/**
 * Plaid Link as the app sees it: one Link session at a time, made from a link token and opened, and app-wide
 * streams of its success, exit and event notices. A screen subscribes while it waits; the subscription's
 * return value ends it.
 */
export interface PlaidLinkAccount {
  readonly id: string;
  readonly name: string;
  readonly mask: string | null;
}

export interface PlaidLinkSuccess {
  readonly publicToken: string;
  readonly linkSessionId: string | null;
  readonly institutionId: string | null;
  readonly institutionName: string | null;
  readonly accounts: readonly PlaidLinkAccount[];
}

export interface PlaidLinkError {
  readonly message: string;
  readonly displayMessage: string | null;
}

export interface PlaidLinkExit {
  readonly error: PlaidLinkError | null;
}

export interface PlaidLinkEvent {
  readonly name: string;
}

export interface PlaidLinkConfig {
  readonly token: string;
  /** The full return address after a bank's OAuth sign-in, when Link is reopened to finish it. */
  readonly receivedRedirectUri?: string;
}

export type Unsubscribe = () => void;

export interface PlaidLinkPort {
  create(config: PlaidLinkConfig): Promise<void>;
  open(): Promise<void>;
  onSuccess(listener: (success: PlaidLinkSuccess) => void): Unsubscribe;
  onExit(listener: (exit: PlaidLinkExit) => void): Unsubscribe;
  onEvent(listener: (event: PlaidLinkEvent) => void): Unsubscribe;
}

/** The three streams every adapter fans out. */
export class PlaidLinkStreams {
  private readonly successListeners = new Set<(success: PlaidLinkSuccess) => void>();
  private readonly exitListeners = new Set<(exit: PlaidLinkExit) => void>();
  private readonly eventListeners = new Set<(event: PlaidLinkEvent) => void>();

  onSuccess = (listener: (success: PlaidLinkSuccess) => void): Unsubscribe =>
    subscribe(this.successListeners, listener);
  onExit = (listener: (exit: PlaidLinkExit) => void): Unsubscribe => subscribe(this.exitListeners, listener);
  onEvent = (listener: (event: PlaidLinkEvent) => void): Unsubscribe => subscribe(this.eventListeners, listener);

  emitSuccess(success: PlaidLinkSuccess): void {
    emit(this.successListeners, success);
  }

  emitExit(exit: PlaidLinkExit): void {
    emit(this.exitListeners, exit);
  }

  emitEvent(event: PlaidLinkEvent): void {
    emit(this.eventListeners, event);
  }
}

function subscribe<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): Unsubscribe {
  // A wrapper per subscription, so the same function subscribed twice is also removed twice.
  const entry = (value: T) => listener(value);
  listeners.add(entry);
  return () => listeners.delete(entry);
}

function emit<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      // One subscriber's fault must not keep the notice from the others.
    }
  }
}
