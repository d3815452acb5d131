/**
 * The countdown after a verified e-mail address: five ticks of a second, then
 * on to sign-in. It pauses while the pointer rests on the card or the keyboard
 * focus is inside it, and resumes from the seconds left. The first start
 * ignores both, so a pointer already resting on the card does not hold it.
 *
 *   let s = countdownReducer(initialCountdown, { type: "verified" }); // running, 5 left
 *   s = countdownReducer(s, { type: "tick" });                        // 4 left
 */

export const COUNTDOWN_SECONDS = 5;

export interface CountdownState {
  readonly verified: boolean;
  readonly secondsLeft: number;
  readonly running: boolean;
  /** Changes at every start, so a restarted timer waits a whole second before its first tick. */
  readonly run: number;
  readonly hovered: boolean;
  readonly focused: boolean;
  /** The count reached zero: leave for sign-in. */
  readonly finished: boolean;
}

export const initialCountdown: CountdownState = Object.freeze({
  verified: false,
  secondsLeft: COUNTDOWN_SECONDS,
  running: false,
  run: 0,
  hovered: false,
  focused: false,
  finished: false,
});

export type CountdownEvent =
  | { readonly type: "verified" }
  | { readonly type: "tick" }
  | { readonly type: "hover"; readonly value: boolean }
  | { readonly type: "focus"; readonly value: boolean };

function start(state: CountdownState): CountdownState {
  return { ...state, running: true, run: state.run + 1 };
}

function sync(state: CountdownState): CountdownState {
  if (!state.verified || state.finished) return state;
  if (state.hovered || state.focused) return state.running ? { ...state, running: false } : state;
  if (!state.running && state.secondsLeft > 0) return start(state);
  return state;
}

export function countdownReducer(state: CountdownState, event: CountdownEvent): CountdownState {
  switch (event.type) {
    case "verified":
      return start({ ...state, verified: true });
    case "tick": {
      if (!state.running) return state;
      const secondsLeft = state.secondsLeft - 1;
      if (secondsLeft < 1) return { ...state, secondsLeft, running: false, finished: true };
      return { ...state, secondsLeft };
    }
    case "hover":
      return event.value === state.hovered ? state : sync({ ...state, hovered: event.value });
    case "focus":
      return event.value === state.focused ? state : sync({ ...state, focused: event.value });
  }
}
