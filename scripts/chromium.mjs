// Where Chromium is: CHROMIUM_PATH when set (it must be executable), else chromium on PATH.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";

export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    try {
      accessSync(given, constants.X_OK);
    } catch {
      throw new Error(`CHROMIUM_PATH is set to ${given}, which is not an executable file.`);
    }
    return given;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH
    }
  }
  return undefined;
}
