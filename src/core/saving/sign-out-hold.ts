/**
 * What a sign-out waits on first, set by the save path once it loads: start-up code reads it, so it
 * stays this small, and a session that never saved anything signs out without waiting on any code.
 * `sessionHolds`: the session holds while the writes out end; else it has ended already, and the
 * writes out are told about without holding the sign-out.
 */
export type SignOutWait = (sessionHolds: boolean) => Promise<void>;

let hold: SignOutWait | undefined;

export function holdSignOutWith(wait: SignOutWait): void {
  hold = wait;
}

export function signOutHold(): SignOutWait | undefined {
  return hold;
}
