/**
 * Fetches the signed-in shell's, the dashboard's and the transactions preload's code while the sign-in form
 * is filled in, as modulepreload links: fetched and compiled ahead, then run one by one in idle time, so that
 * after the press the main thread draws the dashboard instead of evaluating its code. The build lists the
 * files beside index.html; a missing or unreadable list (the dev server has none) preloads nothing.
 *
 *   afterFirstInput(() => void warmSignedInCode(document)); // see warm-up
 */
import { log } from "@/core/diagnostics/logger";
import { loadServiceClients } from "@/core/networking/service-client-providers";
import { SIGNED_IN_PRELOAD_LIST } from "@/core/startup/signed-in-preload-list";
import { whenIdle } from "@/core/utils/when-idle";

/** Same-origin script paths only: anything else in the list is ignored. */
export function preloadFiles(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list.filter((file): file is string => typeof file === "string" && /^\/(?!\/)[\w./-]+\.js$/.test(file));
}

/**
 * `wanted` is asked again once the list has arrived: a page about to give way to a newer version must start no
 * fetches of its own, since the browser holds the takeover back, for minutes, while they run.
 */
export async function preloadSignedInCode(
  doc: Document,
  wanted: () => boolean = () => true,
  base = import.meta.env.BASE_URL,
): Promise<void> {
  try {
    if (!wanted()) return;
    const reply = await fetch(`${base}${SIGNED_IN_PRELOAD_LIST}`);
    if (!reply.ok || !wanted()) return;
    const present = new Set(
      [...doc.querySelectorAll("link[rel=modulepreload]")].map((link) => link.getAttribute("href")),
    );
    for (const file of preloadFiles(await reply.json())) {
      if (present.has(file)) continue;
      const link = doc.createElement("link");
      link.rel = "modulepreload";
      link.href = file;
      doc.head.append(link);
    }
  } catch (error) {
    log.debug("signed-in code not preloaded:", error);
  }
}

// The identity service's client is what the press runs first: its sign-in call then leaves at once.
const loadIdentityClient = () => loadServiceClients(["auth"]);
// The clients the dashboard's cards call first, so their calls leave as the cards start them.
const loadDashboardClients = () => loadServiceClients(["budget", "banking", "assets", "goal", "support"]);

/**
 * Runs the signed-in code in idle time, each module in an idle moment of its own so no one task holds them
 * all, so that pressing "Sign In" waits for neither their fetch nor their evaluation; nothing while a newer
 * version waits. A failed load is skipped quietly. Answers a cancel.
 */
export function runSignedInCodeWhenIdle(wanted: () => boolean, loads: readonly (() => Promise<unknown>)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (index: number): void => {
    const load = loads[index];
    if (load === undefined || stopped) return;
    cancel = whenIdle(() => {
      if (!wanted()) return;
      load()
        .catch((error: unknown) => log.debug("signed-in code not run ahead:", error))
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Both, in order: the files fetched and compiled, then the identity client's code run, after it `after`'s, in
 * that order (the tab shell, the screen a sign-in lands on, what it starts), and last the clients of the
 * dashboard's first calls.
 */
export async function warmSignedInCode(
  doc: Document,
  wanted: () => boolean = () => true,
  after: readonly (() => Promise<unknown>)[] = [],
): Promise<void> {
  await preloadSignedInCode(doc, wanted);
  runSignedInCodeWhenIdle(wanted, [loadIdentityClient, ...after, loadDashboardClients]);
}
