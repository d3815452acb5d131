// The first minute on a mid-range phone: from pressing "Sign In" as the demo user to the dashboard's first
// figures drawn, against the peer build of bench:load from pressing "Try the demo" to its budget table
// drawn. Same builds, same static server, Chromium at 390×844, five runs each with the CPU slowed four
// times and five at full speed. Prints the medians and ratios, and for ours the chunks and API calls
// fetched between the press and the drawn dashboard, with any API call made twice.
//
//   npm run bench:open
//   BENCH_APP_DIR=dist BENCH_PEER_DIR=/path/to/build npm run bench:open   reuse builds
//   BENCH_RUNS=5 BENCH_SCREENSHOTS=/tmp/shots                             runs per app and speed, what each shows at the end
//   BENCH_CALLS=1                                                         list one run's chunks and calls by their start after the press
//
// "Drawn" for the hero is its amount once it stops counting (the frame its final text appeared); for the
// cards, every card above the fold out of its placeholder and settled. The peer's is its first category
// row with figures. Each time is read with performance.now() in the frame callback that first sees the
// figure, not the callback's own timestamp: that is the frame's start, which a long task before the
// callback (a first render) leaves far behind. Each app presses once its first screen is shown, it has had idle time and then fetched
// nothing for a second (at most 15 s), as after a person has read the screen. Requests leaving loopback (the peer's update check) are
// refused.
import { demoAccounts } from "../local-backend/seeds.ts";
import { median, peerLabel } from "./bench-builds.mjs";
import { inChromiumWithBothBuilds, ms, phonePage, phoneViewport as viewport, warmThenSample } from "./phone-pages.mjs";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const limitMs = 90_000;
const idleLimitMs = 15_000;
// A figure that keeps its text this long has stopped counting.
const settleMs = 600;

// Plain script text: the bundler's helpers would not exist inside the page.
const PROBE = `(() => {
  const bench = { press: 0, calls: [], hero: 0, cards: 0, peer: 0 };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100000);
  const pressed = () => { if (bench.armed && bench.press === 0) bench.press = performance.now(); };
  for (const type of ["pointerdown", "touchstart", "mousedown", "click"]) addEventListener(type, pressed, true);
  // The app's calls go out through XMLHttpRequest; fetch is watched too, for the peer.
  const note = (url, body) => {
    if (bench.press > 0) bench.calls.push({ path: new URL(url, location.href).pathname, body: typeof body === "string" ? body : "", at: performance.now() });
  };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) { this.__benchUrl = String(url); return open.call(this, method, url, ...rest); };
  XMLHttpRequest.prototype.send = function (body) { note(this.__benchUrl, body); return send.call(this, body); };
  const plainFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    note(typeof input === "string" ? input : input instanceof URL ? input.href : input.url, init?.body);
    return plainFetch(input, init);
  };
})();`;

// Watches every frame after the press for the figures it waits on; resolves with their times.
const WATCH_OURS = `new Promise((resolve) => {
  const bench = window.__bench;
  bench.watching = true;
  const hero = { text: "", since: 0 };
  const cards = { key: "", since: 0 };
  const step = () => {
    const now = performance.now();
    const grid = document.querySelector('[data-testid="dashboard-grid"]');
    if (grid) {
      const heading = [...grid.querySelectorAll("h2")].find((h) => /net worth/i.test(h.textContent ?? ""));
      const figure = heading?.nextElementSibling?.textContent ?? "";
      const busy = heading?.closest("[data-span]")?.querySelector('[aria-busy="true"]');
      const text = busy || !/\\d/.test(figure) ? "" : figure;
      if (text !== hero.text) { hero.text = text; hero.since = now; }
      if (hero.text !== "" && now - hero.since >= ${settleMs} && bench.hero === 0) bench.hero = hero.since;
      const above = [...grid.children].filter((cell) => cell.getBoundingClientRect().top < innerHeight);
      const settled = above.length > 0 && above.every((cell) => !cell.querySelector('[aria-busy="true"]') && cell.textContent);
      const key = settled ? above.map((cell) => cell.textContent).join("|") : "";
      if (key !== cards.key) { cards.key = key; cards.since = now; }
      if (cards.key !== "" && now - cards.since >= ${settleMs} && bench.cards === 0) bench.cards = cards.since;
    }
    if (bench.hero > 0 && bench.cards > 0) resolve();
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

const WATCH_PEER = `new Promise((resolve) => {
  const bench = window.__bench;
  bench.watching = true;
  const step = () => {
    const row = document.querySelector('[data-testid="budget-table"] [data-testid="category-row"]');
    if (row && /\\d/.test(row.textContent ?? "") && row.getClientRects().length > 0) { bench.peer = performance.now(); resolve(); }
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

const READ = `(() => {
  const bench = window.__bench;
  const end = Math.max(bench.hero, bench.cards, bench.peer);
  const chunks = performance.getEntriesByType("resource")
    .filter((e) => e.startTime >= bench.press && e.startTime <= end && /\\.js(\\?|$)/.test(e.name))
    .map((e) => ({ name: new URL(e.name).pathname, at: e.startTime }));
  const calls = bench.calls.filter((c) => c.at <= end);
  return { press: bench.press, hero: bench.hero, cards: bench.cards, peer: bench.peer, chunks, calls };
})()`;

/** Resolves once the page has had idle time and then fetched nothing for a second (at most 15 s). */
async function quiet(page) {
  let inFlight = 0;
  let last = Date.now();
  const started = () => {
    inFlight += 1;
    last = Date.now();
  };
  const ended = () => {
    inFlight -= 1;
    last = Date.now();
  };
  page.on("request", started);
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  try {
    const until = Date.now() + idleLimitMs;
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestIdleCallback(() => requestIdleCallback(() => done(), { timeout: 5000 }), { timeout: 5000 }),
        ),
    );
    while (Date.now() < until && (inFlight > 0 || Date.now() - last < 1000))
      await new Promise((done) => setTimeout(done, 100));
  } finally {
    page.off("request", started);
    page.off("requestfinished", ended);
    page.off("requestfailed", ended);
  }
}

async function openOnce(browser, app, rate, screenshot) {
  const { context, page } = await phonePage(browser, rate);
  try {
    await page.addInitScript(PROBE);
    let press;
    if (app.name === "ours") {
      await page.goto(new URL("login", app.url).href, { timeout: limitMs });
      const step = page.locator("[data-step]:not([inert])");
      await step.getByLabel("Username or Email").fill(demoAccounts.plain, { timeout: limitMs });
      await step.getByLabel("Password", { exact: true }).fill(demoAccounts.password);
      press = step.getByRole("button", { name: /^Sign In/ });
    } else {
      await page.goto(app.url, { timeout: limitMs });
      press = page.getByRole("button", { name: "Try the demo" });
    }
    await press.waitFor({ timeout: limitMs });
    // A person reads the screen before pressing: what it fetches in idle time meanwhile is done.
    await quiet(page);
    // The watcher starts before the press: setting it up in the page is not counted in either app's time.
    const drawn = page.waitForFunction(app.name === "ours" ? WATCH_OURS : WATCH_PEER, null, { timeout: limitMs });
    await page.waitForFunction("window.__bench.watching === true", null, { timeout: limitMs });
    await page.evaluate("window.__bench.armed = true");
    await press.click();
    await drawn;
    const result = await page.evaluate(READ);
    if (screenshot) await page.screenshot({ path: screenshot });
    return result;
  } finally {
    await context.close();
  }
}

/** Calls with the same path and body, more than once: `Service/Method ×n`. */
function repeated(calls) {
  const counts = new Map();
  for (const call of calls) {
    const key = `${call.path}\n${call.body}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts]
    .filter(([, n]) => n > 1)
    .map(
      ([key, n]) =>
        `${key
          .split("\n")[0]
          .split("/")
          .slice(-2)
          .join("/")
          .replace(/^wrenfold\./, "")} ×${n}`,
    );
}

async function measure(browser, app, rate) {
  const samples = await warmThenSample(runs, `${app.name}-open-${rate}x`, (screenshot) =>
    openOnce(browser, app, rate, screenshot),
  );
  const twice = new Set(samples.flatMap((s) => repeated(s.calls)));
  if (process.env.BENCH_CALLS) {
    const [first] = samples;
    const requests = [
      ...first.chunks.map((chunk) => ({ at: chunk.at, text: chunk.name })),
      ...first.calls.map((call) => ({ at: call.at, text: `${call.path} ${call.body}` })),
    ];
    for (const { at, text } of requests.sort((a, b) => a.at - b.at))
      console.log(`  ${Math.round(at - first.press)} ms  ${text}`);
  }
  return {
    hero: median(samples.map((s) => s.hero - s.press)),
    cards: median(samples.map((s) => s.cards - s.press)),
    peer: median(samples.map((s) => s.peer - s.press)),
    chunks: median(samples.map((s) => s.chunks.length)),
    calls: median(samples.map((s) => s.calls.length)),
    twice: [...twice],
  };
}

function printTable(rate, ours, peer) {
  console.log(
    `\npress to first figures at ${viewport.width}×${viewport.height}, CPU ${rate === 1 ? "at full speed" : `${rate}× slower`}, median of ${runs} (Chromium ${chromiumVersion})`,
  );
  console.log(`${"".padEnd(34)}${"Wrenfold".padStart(12)}${peerLabel.padStart(16)}${"ratio".padStart(8)}`);
  for (const [name, value] of [
    ["hero's final amount", ours.hero],
    ["last card above the fold", ours.cards],
  ])
    console.log(
      `${name.padEnd(34)}${ms(value).padStart(12)}${ms(peer.peer).padStart(16)}${(value / peer.peer).toFixed(2).padStart(8)}`,
    );
  console.log(
    `${"chunks fetched after the press".padEnd(34)}${String(ours.chunks).padStart(12)}${String(peer.chunks).padStart(16)}`,
  );
  console.log(`${"API calls after the press".padEnd(34)}${String(ours.calls).padStart(12)}`);
  console.log(`API calls made twice (same request): ${ours.twice.length === 0 ? "none" : ours.twice.join(", ")}`);
}

let chromiumVersion = "";

async function main() {
  await inChromiumWithBothBuilds(async (browser, urls) => {
    chromiumVersion = browser.version();
    const ours = { name: "ours", url: urls.ours };
    const peer = { name: "peer", url: urls.peer };
    for (const rate of [cpuSlowdown, 1]) {
      const a = await measure(browser, ours, rate);
      const b = await measure(browser, peer, rate);
      printTable(rate, a, b);
    }
  });
}

await main();
