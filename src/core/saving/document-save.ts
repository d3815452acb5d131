/**
 * A background save of a whole document (a layout, a profile) against the version last seen, on the
 * one save path. A lost reply is read back: the server's copy equal to what was sent means it landed,
 * so the next save goes against the version that made, not the one before it (which the server would
 * turn down as a conflict with the app's own write).
 *
 *   const saver = new DocumentSaver({ send: (json, version) => …, read: async () => ({ json, version }) });
 *   const outcome = await saver.save(text, lastVersion);
 *   if (outcome.kind === "saved") lastVersion = outcome.version;
 */
import { SaveAction } from "@/core/saving/save-action";

export interface DocumentCopy {
  readonly json: string;
  readonly version: number;
}

export interface DocumentStore {
  /** Saves against `expectedVersion` and answers the version made. */
  send(json: string, expectedVersion: number): Promise<number>;
  read(): Promise<DocumentCopy>;
}

/**
 * `saved`: the server holds the document at `version`; `conflict`: another copy was saved since the
 * version sent; `notSaved`: refused, or lost and not there; `unsure`: lost and not looked up, so
 * the next save looks first.
 */
export type DocumentSaveOutcome =
  | { readonly kind: "saved"; readonly version: number }
  | { readonly kind: "conflict"; readonly error: unknown }
  | { readonly kind: "notSaved"; readonly error: unknown }
  | { readonly kind: "unsure"; readonly error: unknown };

export class DocumentSaver {
  /** A document whose save may have landed, not yet seen on the server or not. */
  private unconfirmed: string | undefined;

  constructor(private readonly store: DocumentStore) {}

  async save(json: string, expectedVersion: number): Promise<DocumentSaveOutcome> {
    let expected = expectedVersion;
    if (this.unconfirmed !== undefined) {
      try {
        const copy = await this.store.read();
        if (copy.json === this.unconfirmed) expected = copy.version;
      } catch (error) {
        return { kind: "unsure", error };
      }
      this.unconfirmed = undefined;
    }
    const state = await new SaveAction<number>().run({
      send: () => this.store.send(json, expected),
      readBack: async () => {
        const copy = await this.store.read();
        return copy.json === json ? copy.version : undefined;
      },
    });
    switch (state.phase) {
      case "done":
        return { kind: "saved", version: state.result };
      case "conflict":
        return { kind: "conflict", error: state.error };
      case "refused":
        return { kind: "notSaved", error: state.error };
      case "unknown":
        if (state.readBack === "notFound") return { kind: "notSaved", error: state.error };
        this.unconfirmed = json;
        return { kind: "unsure", error: state.error };
      default:
        // A fresh action is never busy, so a run always ends in one of the above.
        return { kind: "unsure", error: undefined };
    }
  }
}
