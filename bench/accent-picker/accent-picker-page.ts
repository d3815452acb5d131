// Runs inside the page: one hue-slider step is the picker's whole update (reducer with its hex text,
// derivation, comparison, notice and preview colours). The first sweep meets every colour fresh; the
// repeat walks back over the colours the derivation still remembers.
import { pickerReducer, pickerView, startPicker } from "@/features/settings/model/accent-picker";

export interface AccentBenchResult {
  readonly sweepMs: number[];
  readonly repeatMs: number[];
}

const REMEMBERED = 32;

function step(state: ReturnType<typeof startPicker>, hue: number) {
  const next = pickerReducer(state, { kind: "hue", value: hue });
  pickerView(next, "dark");
  return next;
}

function run(): AccentBenchResult {
  let state = startPicker(0xff7b5ea7);
  const sweepMs: number[] = [];
  for (let hue = 0; hue < 360; hue++) {
    const t0 = performance.now();
    state = step(state, hue);
    sweepMs.push(performance.now() - t0);
  }
  const repeatMs: number[] = [];
  for (let round = 0; round < 4; round++) {
    for (let hue = 359; hue > 359 - REMEMBERED; hue--) {
      const t0 = performance.now();
      state = step(state, hue);
      repeatMs.push(performance.now() - t0);
    }
    for (let hue = 360 - REMEMBERED; hue < 360; hue++) {
      const t0 = performance.now();
      state = step(state, hue);
      repeatMs.push(performance.now() - t0);
    }
  }
  return { sweepMs, repeatMs };
}

Object.assign(window, { __runAccentBench: run });
