import { readFileSync } from "node:fs";
import { resolve } from "node:path";

/**
 * Tests run without the CSS pipeline: CSS Modules give hashed class names but no styles. This puts a module's
 * rules into the document under those names, so computed styles can be checked. Returns the removal.
 */
export function installCssModule(path: string, classes: Readonly<Record<string, string>>, extraCss = ""): () => void {
  const file = path.startsWith("@/") ? resolve(import.meta.dirname, "../../src", path.slice(2)) : path;
  const source = readFileSync(file, "utf8");
  const css = source.replace(/\.([A-Za-z_][\w-]*)/g, (whole, name: string) => {
    const hashed = classes[name];
    return typeof hashed === "string" ? `.${hashed}` : whole;
  });
  const style = document.createElement("style");
  style.textContent = `${css}\n${extraCss}`;
  document.head.append(style);
  return () => style.remove();
}
