import type { SpawnOptions } from "node:child_process";

/** The command, its arguments and environment that build the app into `outDir` for the journeys. */
export function e2eBuildCommand(
  outDir: string,
  env?: NodeJS.ProcessEnv,
): { cmd: string; args: string[]; options: SpawnOptions & { cwd: string; env: NodeJS.ProcessEnv } };
