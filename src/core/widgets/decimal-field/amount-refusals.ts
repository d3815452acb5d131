/**
 * The amount fields whose refusal stands, so that a save on their screen is refused at the field: every
 * field that uses the one amount rule enters itself here while its note shows a refusal.
 *
 *   const save = () => {
 *     if (holdForAmountRefusal()) return; // the field is focused and its refusal read out
 *     …
 *   };
 */
import { useEffect } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import type { ShownRefusal } from "@/core/utils/amount-entry";

/** Note ids of the fields whose refusal stands. */
const standing = new Set<string>();

/** A refusal an amount field keeps, with the value it was shown over: a value set from outside drops it. */
export interface HeldRefusal {
  readonly shown: ShownRefusal;
  readonly value: string;
}

/** Keeps the field with this note id entered while `refused` holds. */
export function useStandingRefusal(noteId: string, refused: boolean): void {
  useEffect(() => {
    if (!refused) return;
    standing.add(noteId);
    return () => {
      standing.delete(noteId);
    };
  }, [noteId, refused]);
}

function inputDescribedBy(noteId: string): HTMLElement | undefined {
  for (const element of document.querySelectorAll<HTMLElement>("[aria-describedby]")) {
    if ((element.getAttribute("aria-describedby") ?? "").split(/\s+/).includes(noteId)) return element;
  }
  return undefined;
}

// A sheet or dialog hides the page under it; a field there is not the one being saved.
const isHidden = (element: Element) => element.closest('[aria-hidden="true"], [inert]') !== null;

/**
 * For a save: when an amount field on screen shows a refusal, focuses the first of them, reads its refusal
 * out and answers true, and the save goes no further.
 */
export function holdForAmountRefusal(): boolean {
  const fields = [...standing]
    .map((noteId) => ({ note: document.getElementById(noteId), input: inputDescribedBy(noteId) }))
    .filter((field): field is { note: HTMLElement; input: HTMLElement } => {
      const { note, input } = field;
      return note !== null && input !== undefined && !isHidden(input);
    })
    .sort((a, b) => (a.input.compareDocumentPosition(b.input) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  const first = fields[0];
  if (first === undefined) return false;
  first.input.focus();
  announce(first.note.textContent ?? "", { assertive: true });
  return true;
}
