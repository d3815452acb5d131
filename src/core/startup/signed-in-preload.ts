/**
 * Fetches the signed-in shell's and the dashboard's code while the sign-in form is filled in, as
 * modulepreload links: fetched and compiled ahead; the shell's code is run in idle time after that, the
 * dashboard's only when it is shown. The build lists the files beside index.html; a missing or unreadable
 * list (the dev server has none) preloads nothing.
 *
 *   afterFirstInput(() => void warmSignedInCode(document)); // see warm-up
 */
import { log } from "@/core/diagnostics/logger";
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

const loadShell = () => import("@/core/routing/app-shell-root");

/**
 * Runs the signed-in shell's code in idle time, so that pressing "Sign In" waits for neither its fetch nor
 * its evaluation; nothing while a newer version waits. Answers a cancel.
 */
export function runShellWhenIdle(wanted: () => boolean, load: () => Promise<unknown> = loadShell): () => void {
  return whenIdle(() => {
    if (!wanted()) return;
    load().catch((error: unknown) => log.debug("signed-in shell not run ahead:", error));
  });
}

/** Both, in order: the files fetched and compiled, then the shell run. */
export async function warmSignedInCode(doc: Document, wanted: () => boolean = () => true): Promise<void> {
  await preloadSignedInCode(doc, wanted);
  runShellWhenIdle(wanted);
}
