// Lets Node load CSS Modules outside Vite: each class name maps to itself; an imported image is its own path.
import { register } from "node:module";

register(
  `data:text/javascript,${encodeURIComponent(`
export async function load(url, context, next) {
  if (url.endsWith(".css")) {
    return {
      format: "module",
      shortCircuit: true,
      source: "export default new Proxy({}, { get: (_, name) => String(name) });",
    };
  }
  if (url.endsWith(".svg") || url.endsWith(".png")) {
    return { format: "module", shortCircuit: true, source: "export default " + JSON.stringify(url) + ";" };
  }
  return next(url, context);
}
`)}`,
);
