/*
 * Turns the command line into one running backend. The ledger size, day, zone and port are checked
 * first, and a bad value ends the process with code 2 before anything starts. A failed start ends
 * it with code 1, and a stop by signal that closes cleanly with code 0.
 */
import { parseArgs } from "node:util";
import { isDayText } from "./ledger/calendar";
import { startLocalBackend } from "./server";
import { isTimeZone } from "./validation";

const { values } = parseArgs({
  options: {
    host: { type: "string", default: "127.0.0.1" },
    port: { type: "string", default: "8787" },
    seed: { type: "string", default: "demo" },
    "test-control": { type: "boolean", default: false },
    "app-url": { type: "string", default: "http://localhost:5173" },
    "allow-origin": { type: "string", multiple: true, default: [] },
    day: { type: "string" },
    "ledger-size": { type: "string", default: "standard" },
    // The browser beside it runs on this machine's clock: the demo household lives in the same zone.
    zone: { type: "string", default: Intl.DateTimeFormat().resolvedOptions().timeZone },
  },
});

const ledgerSize = values["ledger-size"];
// `process.exit` returns `never`, so past this check `ledgerSize` has the type of the two allowed
// words and needs no cast below.
if (ledgerSize !== "standard" && ledgerSize !== "large") {
  console.error(`--ledger-size must be standard or large, not "${ledgerSize}"`);
  process.exit(2);
}
if (values.day !== undefined && !isDayText(values.day)) {
  console.error(`--day must be a calendar day as yyyy-MM-dd, not "${values.day}"`);
  process.exit(2);
}

if (!isTimeZone(values.zone)) {
  console.error(`--zone must be an IANA time zone such as Pacific/Auckland, not "${values.zone}"`);
  process.exit(2);
}

const port = Number(values.port);
// "87a" becomes NaN and "80.5" stays a fraction, so `isInteger` stops both; 0 is accepted.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not "${values.port}"`);
  process.exit(2);
}

try {
  // Without `--day` the seed options carry no `day` key at all, rather than one set to undefined.
  const handle = await startLocalBackend({
    host: values.host,
    port,
    seed: values.seed,
    seedOptions: { ...(values.day === undefined ? {} : { day: values.day }), ledgerSize, zone: values.zone },
    testControl: values["test-control"],
    appUrl: values["app-url"],
    allowedOrigins: values["allow-origin"],
    // Stands in for an inbox: mail of this in-memory backend exists nowhere else.
    onMail: (mail) => console.log(`[mail] to ${mail.to}: ${mail.subject}: ${mail.link ?? mail.secret}`),
  });
  console.log(
    `local backend listening on ${handle.url} (seed "${values.seed}"${values["test-control"] ? ", test control on" : ""})`,
  );
  const stop = () => {
    handle.close().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl+C meets Node's default handling and ends the process even while
  // `close` is still pending.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (e) {
  console.error(`local backend could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
