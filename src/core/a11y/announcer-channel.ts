export type Politeness = "polite" | "assertive";

export interface Announcement {
  readonly id: number;
  readonly text: string;
  readonly politeness: Politeness;
}

export interface AnnounceOptions {
  /** Interrupts current speech; for errors. Polite (after current speech) otherwise. */
  readonly assertive?: boolean;
}

type Listener = (announcement: Announcement) => void;

const listeners = new Set<Listener>();
let nextId = 1;

/** Asks screen readers to speak the message through the app's live regions. Blank messages send nothing. */
export function announce(message: string, options: AnnounceOptions = {}): void {
  if (message.trim() === "") return;
  const announcement: Announcement = {
    id: nextId++,
    text: message,
    politeness: options.assertive === true ? "assertive" : "polite",
  };
  for (const listener of listeners) listener(announcement);
}

/** The announcer host listens here; returns the unsubscribe function. */
export function subscribeAnnouncements(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
