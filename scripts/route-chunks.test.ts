/*
 * Runs the chunk namer over a small hand-made import graph and compares its answer for each listed
 * module with a chunk name, or with null where the bundler decides. The links table holds only the
 * imports that exist, graph turns it into the lookup the namer expects, and one namer serves all
 * the cases. Several modules are reachable from more than one side, so the cases also fix which
 * rule wins.
 */
import { describe, expect, it } from "vitest";
import {
  APP_CHUNK,
  ENTRY_CHUNK,
  FIRST_CHUNK,
  FIRST_LIBRARIES_CHUNK,
  type ModuleLinks,
  routeChunkNamer,
  SHARED_CHUNK,
  SHELL_CHUNK,
  SIGN_IN_SHARED_CHUNK,
} from "./route-chunks";

// main → app, start (dynamic) → boot; login (dynamic: registry); registry → shell, dashboard, settings, budget (dynamic).
const links: Record<string, Partial<ModuleLinks>> = {
  main: {
    importedIds: ["react", "app"],
    dynamicallyImportedIds: ["start", "registry", "toaster", "watch", "auth-client"],
  },
  start: { importedIds: ["boot", "react"] },
  boot: { importedIds: ["app", "snack"] },
  snack: {},
  watch: { importedIds: ["status", "app"] },
  "auth-client": { importedIds: ["status", "auth-schema", "money-text"] },
  toaster: { importedIds: ["money-text"] },
  app: { importedIds: ["react"] },
  login: { importedIds: ["app", "login-form", "snack"] },
  registry: { dynamicallyImportedIds: ["login", "shell", "dashboard", "settings", "budget"] },
  shell: { importedIds: ["tab-bar", "app", "status"], dynamicallyImportedIds: ["budget-client", "auth-client"] },
  "budget-client": { importedIds: ["budget-schema"] },
  "tab-bar": { importedIds: ["icon-home"] },
  dashboard: { importedIds: ["card", "icon-home", "/node_modules/charts", "money-field", "money-text"] },
  card: { importedIds: ["money-field"], dynamicallyImportedIds: ["edit-sheet"] },
  "edit-sheet": { importedIds: ["drag"] },
  settings: { importedIds: ["icon-gear", "money-field", "settings-only"] },
  budget: { importedIds: ["icon-gear", "budget-only", "login-form"] },
};

/**
 * Fills the lists a row omits with empty arrays, because the namer iterates over them. An id
 * without a row, such as react or /node_modules/charts, gives null: no imports are followed from
 * it, but the id itself still counts as reached and so can get a chunk.
 */
const graph = {
  getModuleInfo: (id: string): ModuleLinks | null => {
    const found = links[id];
    return found
      ? { importedIds: found.importedIds ?? [], dynamicallyImportedIds: found.dynamicallyImportedIds ?? [] }
      : null;
  },
};

describe("route chunks", () => {
  // The plan is made on the first call and kept, so all cases must pass the same graph. login is a
  // startup root as well as a dynamic import of registry, and startup modules are not taken as
  // screen groups.
  const name = routeChunkNamer({
    entry: "main",
    app: "start",
    startup: ["login"],
    signInIdle: ["toaster"],
    signInOnDemand: [
      { name: "watch-chunk", module: "watch" },
      { name: "auth-chunk", module: "auth-client" },
    ],
    shell: "shell",
    withShell: ["budget-client"],
    first: "dashboard",
    registries: ["registry"],
  });

  // The order of the rules matters here: money-field has two owners, dashboard and settings, but
  // the first-screen test comes before the owner count. icon-gear, owned by settings and budget,
  // reaches that count and is shared.
  it.each([
    ["the entry's static imports stay whole", ["main", "app", "react"], ENTRY_CHUNK],
    ["the app's start-up code is one chunk beside the entry", ["start", "boot", "snack"], APP_CHUNK],
    ["the sign-in screens' own module is left to the bundler", ["login"], null],
    ["what the sign-in screens import is one chunk", ["login-form"], SIGN_IN_SHARED_CHUNK],
    ["the shell takes what it reaches, shared or not", ["shell", "tab-bar", "icon-home"], SHELL_CHUNK],
    [
      "what every signed-in start imports on demand goes with the shell",
      ["budget-client", "budget-schema"],
      SHELL_CHUNK,
    ],
    [
      "the first screen takes its own code and what later groups share with it",
      ["dashboard", "card", "money-field"],
      FIRST_CHUNK,
    ],
    ["the first screen's libraries sit apart", ["/node_modules/charts"], FIRST_LIBRARIES_CHUNK],
    ["what two later groups share goes into one chunk", ["icon-gear"], SHARED_CHUNK],
    ["a group's own code stays in its chunk", ["settings", "settings-only", "budget-only"], null],
    ["code only a lazy part imports is left to the bundler", ["edit-sheet", "drag"], null],
    ["code the sign-in screen imports in idle time is left to the bundler", ["toaster", "money-text"], null],
    [
      "what the sign-in page loads on demand stays out of the shell, shared code with the first named",
      ["watch", "status"],
      "watch-chunk",
    ],
    ["the next on-demand module takes the rest of what it reaches", ["auth-client", "auth-schema"], "auth-chunk"],
  ])("%s", (_case, ids, chunk) => {
    // The id is also the assertion message, so a failing case names the module that got the wrong
    // chunk.
    for (const id of ids) expect(name(id, graph), id).toBe(chunk);
  });
});
