/**
 * Chunks by route group instead of by each set of importers. Left alone, the bundler gives every module
 * shared by a different set of screen groups a chunk of its own (an icon drawn by three screens was one
 * chunk), so the first signed-in screen fetched some 150 of them. Here the signed-in shell and the first
 * screen after sign-in (the dashboard) each take everything they reach into one chunk, and what two or
 * more other screen groups share goes into one more. The entry's static imports stay one chunk, the app's
 * start-up code (which the entry imports apart, to be evaluated in a task of its own) one more, and what
 * the sign-in screens share with later code one more; what the sign-in screen imports in idle time and
 * what only lazy parts inside a group import are left as before. What the sign-in page loads on demand
 * before anyone is signed in (the network watch, the identity service's client) is one chunk each, apart
 * from the shell: inside it, the page would evaluate the whole shell to show the sign-in form.
 *
 *   codeSplitting: { groups: [{ name: routeChunkNamer({ entry, app, startup, signInIdle, shell, ... }) }] }
 */

export interface ModuleLinks {
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
}

export interface ChunkGraph {
  getModuleInfo(id: string): ModuleLinks | null;
}

export interface RouteChunkOptions {
  /** The app's entry module: what it imports statically stays one chunk with it. */
  readonly entry: string;
  /** The app's own start-up code, which the entry imports on its own: what it reaches beyond the entry is one chunk. */
  readonly app?: string;
  /** Further modules loaded at start (the sign-in screens); what they import is left as it is. */
  readonly startup: readonly string[];
  /** What the sign-in screen imports in idle time (the network stack, the toaster); left as it is too. */
  readonly signInIdle: readonly string[];
  /** What the sign-in page imports on demand while signed out: each with what it reaches, in a chunk of its own. */
  readonly signInOnDemand?: readonly { readonly name: string; readonly module: string }[];
  /** The signed-in shell's module, loaded before any signed-in screen. */
  readonly shell: string;
  /** Modules every signed-in start imports on demand (service clients, the shell's wiring): with the shell. */
  readonly withShell: readonly string[];
  /** The screen group shown first after sign-in. */
  readonly first: string;
  /** Modules whose dynamic imports are the screen groups. */
  readonly registries: readonly string[];
}

export const ENTRY_CHUNK = "index";
export const APP_CHUNK = "app";
export const SHELL_CHUNK = "signed-in-shell";
export const FIRST_CHUNK = "dashboard-group";
export const FIRST_LIBRARIES_CHUNK = "dashboard-group-libraries";
export const SHARED_CHUNK = "screen-groups-shared";
export const SIGN_IN_SHARED_CHUNK = "sign-in-shared";

function staticClosure(graph: ChunkGraph, from: readonly string[], stop: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>();
  const queue = from.filter((id) => !stop.has(id));
  while (queue.length > 0) {
    const id = queue.pop();
    if (id === undefined || seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? [])
      if (!seen.has(next) && !stop.has(next)) queue.push(next);
  }
  return seen;
}

interface Plan {
  readonly entry: ReadonlySet<string>;
  readonly app: ReadonlySet<string>;
  readonly startup: ReadonlySet<string>;
  readonly left: ReadonlySet<string>;
  /** The sign-in page's own on-demand chunk of a module; what two reach goes with the first named. */
  readonly signedOut: ReadonlyMap<string, string>;
  readonly owners: ReadonlyMap<string, ReadonlySet<string>>;
}

function plan(graph: ChunkGraph, options: RouteChunkOptions): Plan {
  const entry = staticClosure(graph, [options.entry], new Set());
  const app = options.app === undefined ? new Set<string>() : staticClosure(graph, [options.app], entry);
  const startup = staticClosure(graph, options.startup, new Set([...entry, ...app]));
  for (const id of [...entry, ...app]) startup.add(id);
  const groups = new Set<string>([options.shell, options.first]);
  for (const registry of options.registries)
    for (const id of graph.getModuleInfo(registry)?.dynamicallyImportedIds ?? []) if (!startup.has(id)) groups.add(id);
  // Grouping their modules would drag the groups' whole chunks onto the sign-in screen with them.
  const left = staticClosure(graph, options.signInIdle, startup);
  const signedOut = new Map<string, string>();
  const loadedBefore = new Set([...startup, ...left]);
  for (const { name, module } of options.signInOnDemand ?? [])
    for (const id of staticClosure(graph, [module], loadedBefore)) if (!signedOut.has(id)) signedOut.set(id, name);
  const owners = new Map<string, Set<string>>();
  for (const group of groups) {
    const roots = group === options.shell ? [group, ...options.withShell] : [group];
    for (const id of staticClosure(graph, roots, startup)) {
      const set = owners.get(id) ?? new Set<string>();
      set.add(group);
      owners.set(id, set);
    }
  }
  return { entry, app, startup, left, signedOut, owners };
}

/** The chunk a module goes to: null leaves it to the bundler. */
export function routeChunkNamer(options: RouteChunkOptions): (id: string, graph: ChunkGraph) => string | null {
  let planned: Plan | undefined;
  const startupRoots = new Set(options.startup);
  return (id, graph) => {
    planned ??= plan(graph, options);
    // Kept whole: modules that later chunks share with it would otherwise split it into dozens.
    if (planned.entry.has(id)) return ENTRY_CHUNK;
    if (planned.app.has(id)) return APP_CHUNK;
    // What the sign-in screens share with later code is one chunk, not one each: a signed-out start would
    // otherwise add some thirty preload links and requests between the session read and the form.
    if (planned.startup.has(id)) return startupRoots.has(id) ? null : SIGN_IN_SHARED_CHUNK;
    if (planned.left.has(id)) return null;
    const signedOut = planned.signedOut.get(id);
    if (signedOut !== undefined) return signedOut;
    const owners = planned.owners.get(id);
    if (owners === undefined) return null;
    if (owners.has(options.shell)) return SHELL_CHUNK;
    // Its libraries (charts, the HTTP client) apart, so neither half passes the lazy chunk budget.
    if (owners.has(options.first)) return id.includes("/node_modules/") ? FIRST_LIBRARIES_CHUNK : FIRST_CHUNK;
    return owners.size > 1 ? SHARED_CHUNK : null;
  };
}
