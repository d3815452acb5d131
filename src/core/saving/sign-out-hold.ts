/**
 * What a sign-out waits on first, set by the save path once it loads: start-up code reads it, so it
 * stays this small, and a session that never saved anything signs out without waiting on any code.
 */
let hold: (() => Promise<void>) | undefined;

export function holdSignOutWith(wait: () => Promise<void>): void {
  hold = wait;
}

export function signOutHold(): (() => Promise<void>) | undefined {
  return hold;
}
