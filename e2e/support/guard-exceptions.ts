import type { GuardKind } from "./guards";

/**
 * A finding a test is known and entitled to produce. Nothing is excused anywhere else: a test
 * that commits a fault on purpose, or meets a fault that cannot be mended yet, is listed here.
 */
export interface GuardException {
  kind: GuardKind;
  /** The test file's name inside e2e/, e.g. "app-start.test.ts". */
  file: string;
  /** The test's title, with its describe blocks before it joined by " › ". */
  test: string;
  /** Matched against the finding's text: the rule id and its targets, the error, the place and secret. */
  finding: RegExp;
  reason: string;
}

export const guardExceptions: readonly GuardException[] = [
  {
    kind: "uncaught",
    file: "app-start.test.ts",
    test: "an error before start shows the redacted report, and Copy details copies it",
    finding: /^uncaught \(reported by the app\) Error: history refused\b/,
    reason: "the test breaks start-up on purpose to show the failure screen",
  },
  {
    kind: "uncaught",
    file: "app-start.test.ts",
    test: "an error after start is only logged",
    finding: /^uncaught (\(reported by the app\) )?Error: late failure$/,
    reason: "the test throws after start on purpose to prove such an error is only logged",
  },
];
