/** What scenario control hands the controls of each area, apart from control.ts so they need not import it back. */
import type { Backend } from "./backend";
import type { RequestLog } from "./request-log";
import type { Scenario } from "./scenario";

export interface ControlContext {
  backend: Backend;
  scenario: Scenario;
  log: RequestLog;
  /** Whether a key names a Connect method or a plain HTTP endpoint of this backend. */
  knowsKey: (key: string) => boolean;
}

type Body = Record<string, unknown>;

export interface ControlHelpers {
  readonly text: (body: Body, key: string, fallback?: string) => string;
  readonly whole: (body: Body, key: string, fallback: number, min: number, max: number) => number;
  readonly fail: (message: string) => Error;
}
