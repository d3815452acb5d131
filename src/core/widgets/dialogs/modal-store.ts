import type { ReactNode } from "react";
import type { DraggableSheetStops } from "@/core/widgets/dialogs/modal-layout";

export type ModalPresentation = "centeredDialog" | "bottomSheet" | "glassSheet" | "draggableSheet";

/** What the content receives to end its surface. */
export interface ModalController<T> {
  /** Closes the surface; the opener's promise completes with `value`. */
  close(value?: T): void;
}

/** The draggable sheet also tells its content which size it rests at. */
export interface DraggableModalController<T> extends ModalController<T> {
  /** Share of the height above the keyboard the sheet rests at: its start stop at first, then wherever it was let go. */
  readonly snapShare: number;
  /** While held, nothing but the content's own close ends the surface: no drag, tap outside or Escape. */
  holdOpen(held: boolean): void;
}

export interface ModalRequest {
  readonly presentation: ModalPresentation;
  /** A tap outside, Escape and (with `dragToClose`) a downward drag close the surface. */
  readonly dismissible: boolean;
  readonly dragToClose: boolean;
  readonly showCloseButton: boolean;
  readonly showDragHandle: boolean;
  /** May grow to the full sheet height; otherwise held to 9/16 of it. */
  readonly scrollControlled: boolean;
  /** The spoken name of the surface when its content shows no `ModalTitle`. */
  readonly label?: string;
  /** A draggable sheet's stops; the usual ones when not given. */
  readonly draggableStops?: DraggableSheetStops;
  readonly render: (controller: DraggableModalController<unknown>) => ReactNode;
}

export interface ModalEntry extends ModalRequest {
  readonly id: number;
  /** False from the moment it closes until its exit has played and the host removes it. */
  readonly open: boolean;
  /** Where keyboard focus was when it opened; it goes back there on close. */
  readonly returnFocus: HTMLElement | null;
  /** Held open by its content while a request it started runs. */
  readonly held?: boolean;
}

type Listener = () => void;

let entries: readonly ModalEntry[] = [];
const resolvers = new Map<number, (value: unknown) => void>();
const listeners = new Set<Listener>();
let nextId = 1;

function publish(next: readonly ModalEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function focusedElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Opens a surface; completes with the value it is closed with, or nothing when dismissed. */
export function openModal<T>(request: ModalRequest): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    resolvers.set(id, resolve as (value: unknown) => void);
    publish([...entries, { ...request, id, open: true, returnFocus: focusedElement() }]);
  });
}

/** Closes the surface once; later calls do nothing. */
export function closeModal(id: number, value?: unknown): void {
  const resolve = resolvers.get(id);
  if (!resolve) return;
  resolvers.delete(id);
  publish(entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)));
  resolve(value);
}

export function holdModalOpen(id: number, held: boolean): void {
  if (!entries.some((entry) => entry.id === id && entry.open && (entry.held ?? false) !== held)) return;
  publish(entries.map((entry) => (entry.id === id ? { ...entry, held } : entry)));
}

/** Whether a tap outside or Escape may close it now. */
export function dismissibleNow(entry: ModalEntry): boolean {
  return entry.dismissible && entry.held !== true;
}

/** Whether a drag may close it now. */
export function dragClosesNow(entry: ModalEntry): boolean {
  return entry.dragToClose && entry.held !== true;
}

/** Drops a closed surface once its exit has played. */
export function removeModal(id: number): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  if (entry.open) closeModal(id);
  publish(entries.filter((e) => e.id !== id));
}

/** Closes every open surface without a result; for sign-out and tests. */
export function closeAllModals(): void {
  for (const entry of entries) closeModal(entry.id);
}

export function subscribeModals(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentModals(): readonly ModalEntry[] {
  return entries;
}
