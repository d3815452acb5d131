// Runs the app in development beside the local stand-in backend, and stops both together.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { createInterface } from "node:readline";

const root = new URL("..", import.meta.url).pathname;
const bin = (name) => join(root, "node_modules", ".bin", name);
function portSetting(name, fallback) {
  const text = (process.env[name] ?? "").trim();
  if (text === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return String(port);
}

const backendPort = portSetting("BACKEND_PORT", "8787");
const appPort = portSetting("PORT", "5173");
const backendUrl = `http://127.0.0.1:${backendPort}`;
// The app is opened by name: a browser keeps passkeys and the App Lock's device key only for a named site,
// never for an IP address. Vite still binds 127.0.0.1, which localhost reaches.
const appUrl = `http://localhost:${appPort}`;

/** Resolves with the error's code when the port is taken (or cannot be bound), else null. */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (e) => resolve(e.code ?? "error"));
    probe.listen(Number(port), "127.0.0.1", () => probe.close(() => resolve(null)));
  });
}

for (const [name, port, what] of [
  ["BACKEND_PORT", backendPort, "the local backend"],
  ["PORT", appPort, "the app"],
]) {
  const problem = await portProblem(port);
  if (problem) {
    const why = problem === "EADDRINUSE" ? "is already in use" : `cannot be used (${problem})`;
    console.error(
      `Port ${port} for ${what} ${why}: stop what holds it, or choose another with ${name}=<port> npm start`,
    );
    process.exit(1);
  }
}

const children = [];
let stopping = false;

function run(name, cmd, args, env) {
  // Own process group, so stopping reaches the runner's children too (tsx starts a node).
  const child = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
    detached: true,
  });
  children.push(child);
  child.on("exit", (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  return child;
}

function stop(code) {
  stopping = true;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
  }
  setTimeout(() => process.exit(code), 300).unref();
}

for (const sig of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(sig, () => stop(0));

const backend = run("the local backend", bin("tsx"), [
  "local-backend/main.ts",
  "--port",
  backendPort,
  "--app-url",
  appUrl,
]);
let vite;
createInterface({ input: backend.stdout }).on("line", (line) => {
  console.log(`[backend] ${line}`);
  if (!vite && line.includes("listening on")) {
    vite = run("Vite", bin("vite"), ["--strictPort"], { PORT: appPort, WRENFOLD_BACKEND_URL: backendUrl });
    // Vite names the address it binds; the app is opened by name.
    createInterface({ input: vite.stdout }).on("line", (line) =>
      console.log(line.replaceAll(`http://127.0.0.1:${appPort}`, appUrl)),
    );
    vite.stdout.once("data", () =>
      setTimeout(() => {
        console.log(`
  Wrenfold is running at ${appUrl}
  (local stand-in backend at ${backendUrl}, demo data in memory, mail printed here as [mail])

  Sign in as demo@wrenfold.test with the password ${process.env.WRENFOLD_DEMO_PASSWORD || "wrenfold-demo"}.
  Press Ctrl+C to stop.
`);
      }, 200),
    );
  }
});
