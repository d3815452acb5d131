// Runs the browser tests once per calendar day (WRENFOLD_E2E_DAY), and per time zone when given (WRENFOLD_E2E_TZ),
// and says which journeys fail on which day. A tool for finding date faults, not part of npm test. Usage:
//   npm run test:e2e:days -- [yyyy-MM-dd ...] [--zone=Area/City ...] [test files ...] [playwright options]
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function dayText(date) {
  return date.toISOString().slice(0, 10);
}

function isLeap(year) {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Whether the text is a real calendar day ("2027-02-29" is not). */
export function isDay(text) {
  if (!DAY_TEXT.test(text)) return false;
  const [y, m, d] = text.split("-").map(Number);
  return dayText(new Date(Date.UTC(y, m - 1, d))) === text;
}

/**
 * The days worth a run, each the first on or after `today` ("yyyy-MM-dd"): today, the last day of a 31-day month
 * other than December, 28 February of a common year, 29 February of a leap year, a Sunday, 31 December, 1 January.
 */
export function defaultDays(today) {
  const [y, m, d] = today.split("-").map(Number);
  const start = Date.UTC(y, m - 1, d);
  const first = (pick) => {
    // Eight years hold every kind of day asked for.
    for (let i = 0; i < 8 * 366; i++) {
      const day = new Date(start + i * 86_400_000);
      if (pick(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate(), day.getUTCDay())) return dayText(day);
    }
    throw new Error("no such day in eight years");
  };
  const days = [
    today,
    first((_y, month, date) => date === 31 && month !== 12),
    first((year, month, date) => month === 2 && date === 28 && !isLeap(year)),
    first((_y, month, date) => month === 2 && date === 29),
    first((_y, _m, _d, weekday) => weekday === 0),
    first((_y, month, date) => month === 12 && date === 31),
    first((_y, month, date) => month === 1 && date === 1),
  ];
  return [...new Set(days)];
}

function isZone(text) {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: text });
    return true;
  } catch {
    return false;
  }
}

/** Splits the arguments into days, time zones, test files and the options passed on to Playwright. */
export function parseArgs(args) {
  const days = [];
  const zones = [];
  const rest = [];
  for (const arg of args) {
    if (DAY_TEXT.test(arg)) {
      if (!isDay(arg)) throw new Error(`"${arg}" is not a calendar day`);
      days.push(arg);
    } else if (arg.startsWith("--zone=")) {
      const zone = arg.slice("--zone=".length);
      if (!isZone(zone)) throw new Error(`"${zone}" is not an IANA time zone`);
      zones.push(zone);
    } else rest.push(arg);
  }
  return { days, zones, rest };
}

/** A run's name: its day, and its zone when the runs were given zones. */
export function runLabel({ day, zone }) {
  return zone === undefined ? day : `${day} ${zone}`;
}

/** The journeys that failed in a Playwright JSON report, as "project file:line title". */
export function failedJourneys(report) {
  const out = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === "unexpected" || t.status === "flaky") {
          out.push(`${t.projectName} ${spec.file}:${spec.line} ${[...path, spec.title].join(" > ")}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, child.title.endsWith(".ts") ? path : [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return out;
}

/** One line per day, then each failing journey with the days it failed on. */
export function summary(results) {
  const lines = ["", "== journeys by day"];
  const byJourney = new Map();
  for (const r of results) {
    const counts = r.error ?? `${r.passed} passed, ${r.failed.length} failed`;
    lines.push(`${runLabel(r)}: ${counts}`);
    for (const journey of r.failed) byJourney.set(journey, [...(byJourney.get(journey) ?? []), runLabel(r)]);
  }
  if (byJourney.size > 0) {
    lines.push("", "== failing journeys");
    for (const [journey, days] of byJourney) lines.push(`${journey}`, `    on ${days.join(", ")}`);
  }
  return lines.join("\n");
}

function main() {
  const { days: given, zones, rest } = parseArgs(process.argv.slice(2));
  const days = given.length > 0 ? given : defaultDays(dayText(new Date()));
  // Without zones every run keeps the suite's own (WRENFOLD_E2E_TZ, else New York).
  const runs = (zones.length > 0 ? zones : [undefined]).flatMap((zone) => days.map((day) => ({ day, zone })));
  console.log(`Journeys as of ${days.join(", ")}${zones.length > 0 ? ` in ${zones.join(", ")}` : ""}`);
  // Each day's report stays beside its traces, for a look at what failed or what took long.
  const dir = join(root, "test-results", "days");
  mkdirSync(dir, { recursive: true });
  const results = [];
  let reuse = process.env.WRENFOLD_E2E_REUSE_BUILD === "1";
  for (const { day, zone } of runs) {
    const label = runLabel({ day, zone });
    console.log(`\n== ${label}`);
    const name = label.replaceAll(/[^\w-]+/g, "_");
    const report = join(dir, `${name}.json`);
    rmSync(report, { force: true });
    // Each run keeps its own traces and screenshots.
    const output = rest.some((arg) => arg.startsWith("--output")) ? [] : [`--output=test-results/days/${name}`];
    spawnSync(process.execPath, [join(root, "scripts", "e2e.mjs"), ...rest, ...output], {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        WRENFOLD_E2E_DAY: day,
        ...(zone === undefined ? {} : { WRENFOLD_E2E_TZ: zone }),
        PLAYWRIGHT_JSON_OUTPUT_NAME: report,
        // The app's build does not depend on the day: the first run makes it, the others reuse it.
        ...(reuse ? { WRENFOLD_E2E_REUSE_BUILD: "1" } : {}),
      },
    });
    if (!existsSync(report)) {
      results.push({ day, zone, passed: 0, failed: [], error: "no report (the run did not start)" });
      continue;
    }
    const parsed = JSON.parse(readFileSync(report, "utf8"));
    reuse = true;
    results.push({ day, zone, passed: parsed.stats?.expected ?? 0, failed: failedJourneys(parsed) });
  }
  console.log(summary(results));
  return results.every((r) => r.error === undefined && r.failed.length === 0) ? 0 : 1;
}

if (process.argv[1] === new URL(import.meta.url).pathname) process.exitCode = main();
