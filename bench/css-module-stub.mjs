// Lets Node load CSS Modules outside Vite: each class name maps to itself.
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
  return next(url, context);
}
`)}`,
);
