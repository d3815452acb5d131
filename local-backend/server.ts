/*
 * Runs the app's backend as a single Node HTTP server, with Connect methods and plain endpoints
 * sharing one port. Each request goes through a fixed order of steps: control endpoints, CORS, a
 * scripted reply if one is queued, the table of plain routes, and finally the Connect adapter for
 * whatever is left. The handlers share one mutable Backend object, while the scenario and the
 * request log are shared with the control endpoints. At start the state is seeded before the port
 * opens, and the issuer is filled in after that, because it contains the port.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import { createContextValues } from "@connectrpc/connect";
import { connectNodeAdapter } from "@connectrpc/connect-node";
import type { Backend } from "./backend";
import { buildConnectRoutes, loggableRequest, remoteAddressKey } from "./connect-routes";
import { handleControl } from "./control";
import { applyCors } from "./cors";
import { boardIdentify, boardPage } from "./feedback-board";
import { DATA_EXPORT_PATH, serveDataExport } from "./handlers/data-export";
import { changelogPage } from "./handlers/support";
import { CHARLA_STAND_IN_SCRIPT_PATH, charlaStandInScript } from "./handlers/support-chat";
import { serveTaxLotExport, TAX_LOT_DOWNLOAD_PATH } from "./handlers/tax-lot-export";
import { mendConnectErrorReplies, parseJsonObject, readBody, send, sendJson } from "./http-util";
import { sessionProbe, tokenEndpoint } from "./identity-endpoints";
import {
  LUNCHFLOW_AUTHORIZE_PATH,
  LUNCHFLOW_HOME_PATH,
  lunchFlowAuthorizeAnswer,
  lunchFlowAuthorizePage,
  lunchFlowHomePage,
} from "./lunchflow/lunchflow-stand-in";
import {
  PLAID_STAND_IN_PREFIX,
  plaidBankPage,
  plaidLinkAnswer,
  plaidLinkOAuthStart,
  plaidLinkPage,
} from "./plaid/stand-in-pages";
import {
  QUILTT_STAND_IN_PREFIX,
  quilttBankPage,
  quilttConnectorAnswer,
  quilttConnectorPage,
} from "./quiltt/quiltt-stand-in";
import { reauthProviderAnswer, reauthProviderPage } from "./reauth-provider-page";
import { allServices, registeredServices } from "./registry";
import { maskPasswords, RequestLog } from "./request-log";
import { connectErrorStatus, keyMatchesPath, Scenario, type ScriptedReply } from "./scenario";
import { type SeedOptions, seededState } from "./seeds";
import { SNAPTRADE_PORTAL_PATH, snapTradePortalAnswer, snapTradePortalPage } from "./snaptrade/snaptrade-stand-in";
import { SOCIAL_AUTHORIZE_PATH, socialProviderAnswer, socialProviderPage } from "./social-sign-in";
import type { MailRecord } from "./state";
import { STATUS_PAGE_PREFIX, statusDocumentReply, statusPage, WEATHER_PAGE_PATH, weatherPage } from "./status-page";
import { JwtSigner } from "./tokens";
import { fetchReceiptImage, uploadMigration, uploadReceiptPage } from "./uploads";

/**
 * The largest Connect request read, and the most a compressed one may inflate to: a few times the
 * largest import file as the app sends it (about 9 MB of JSON), so that a larger body is refused
 * with "resource_exhausted" before it is read or inflated whole.
 */
export const MAX_CONNECT_REQUEST_BYTES = 32 * 1024 * 1024;

export interface LocalBackendOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  seed?: string;
  seedOptions?: SeedOptions;
  /** Opens the /__control/ endpoints to loopback peers. */
  testControl?: boolean;
  /** Where e-mailed links point. */
  appUrl?: string;
  /** Origins besides loopback ones that may call from a browser. */
  allowedOrigins?: readonly string[];
  onMail?: (mail: MailRecord) => void;
}

/**
 * url holds the port actually bound, also when 0 was asked for. backend is the live object the
 * handlers use and not a copy, so changes made through it affect later requests.
 */
export interface LocalBackendHandle {
  url: string;
  backend: Backend;
  close(): Promise<void>;
}

/**
 * One row of the routing table. The pattern is run against the path without its query, and must
 * not carry the g flag: the same RegExp serves all requests and would remember its last position
 * between them.
 */
type PlainRoute = {
  method: "GET" | "POST";
  path: RegExp;
  /** A path this route answers, for telling scenario keys that name nothing. */
  sample: string;
  /**
   * The result is awaited, so a handler may be synchronous or return a promise. Its captured
   * groups arrive in match.
   */
  run: (req: IncomingMessage, res: ServerResponse, url: URL, match: RegExpExecArray) => unknown;
};

/**
 * Node gives most repeated headers as one joined string. Those it keeps as arrays, such as
 * set-cookie, are left out.
 */
function headersOf(req: IncomingMessage): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === "string") headers.set(name, value);
  }
  return headers;
}

/** Whatever the handler answers, the socket is cut instead: the request took effect, its reply never came. */
function loseReply(res: ServerResponse): void {
  // Whichever of the three methods the handler calls first destroys the response, and further
  // calls do no more harm. The handler itself runs to its end and its changes stay.
  const cut = () => {
    res.destroy();
    return res;
  };
  res.writeHead = cut as typeof res.writeHead;
  // write has to return a boolean. cut returns the response, so this is true and the handler does
  // not wait for a drain event that would not come.
  res.write = (() => cut() !== undefined) as typeof res.write;
  res.end = cut as typeof res.end;
}

/** The handler runs at once and writes its reply; what it writes reaches the socket `ms` later. */
function holdReply(res: ServerResponse, ms: number, signal: AbortSignal): void {
  const held: (() => void)[] = [];
  let released = false;
  // Wraps one response method. Until the release, a call is stored with its arguments and the
  // caller gets a plausible return value; after it, calls go straight through.
  const later =
    <A extends unknown[], R>(send: (...args: A) => R, meanwhile: () => R) =>
    (...args: A): R => {
      if (released) return send(...args);
      held.push(() => send(...args));
      return meanwhile();
    };
  // The originals are bound before they are replaced below. Looked up later, they would be the
  // wrappers, which would then call themselves.
  const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.writeHead = later(writeHead, () => res) as typeof res.writeHead;
  // Returning true tells the handler to keep writing, so the whole reply collects in memory during
  // the wait.
  res.write = later(write, () => true) as typeof res.write;
  res.end = later(end, () => res) as typeof res.end;
  // Not awaited, so the caller goes on to run the handler at once. If the server closes during the
  // wait, the sleep rejects and the held reply is dropped with its connection.
  sleep(ms, undefined, { signal }).then(
    () => {
      // Set before the replay because Node's end can call res.writeHead itself when no head was
      // written, and that call must go through instead of joining the queue being emptied.
      released = true;
      for (const send of held.splice(0)) send();
    },
    () => res.destroy(),
  );
}

/**
 * Returns true when the request has been answered and must go no further. False means the handler
 * still has to run, possibly on a response whose methods were replaced here.
 */
async function play(reply: ScriptedReply, res: ServerResponse, signal: AbortSignal): Promise<boolean> {
  // Comes before the sleep, because here the wait belongs to the reply and the handler must not be
  // held up.
  if (reply.kind === "reply-late") {
    holdReply(res, reply.delayMs, signal);
    return false;
  }
  // For the remaining kinds the delay comes first. Closing the server makes this reject, which
  // ends the request in the catch of startLocalBackend.
  if (reply.delayMs > 0) await sleep(reply.delayMs, undefined, { signal });
  switch (reply.kind) {
    case "delay":
      return false;
    case "reply-lost":
      loseReply(res);
      return false;
    case "connect-error":
      // A Connect error over HTTP is a JSON body with a code and message plus a matching status. A
      // code without an entry in the table is sent with 500.
      sendJson(res, connectErrorStatus[reply.code] ?? 500, { code: reply.code, message: reply.message });
      return true;
    case "raw":
      send(res, reply.status, reply.body, "application/json");
      return true;
    case "http":
      send(res, reply.status, reply.body, reply.contentType);
      return true;
  }
}

/**
 * Resolves once the server is listening, and rejects if seeding fails or the address cannot be
 * bound.
 */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackendHandle> {
  const host = options.host ?? "127.0.0.1";
  const testControl = options.testControl ?? false;
  // The issuer is empty until the port is known. It is later set on this same object, which the
  // routes below have already captured, so the object must not be replaced.
  const backend: Backend = {
    config: { issuer: "", appUrl: options.appUrl ?? "http://127.0.0.1:5173", onMail: options.onMail },
    signer: new JwtSigner(),
    state: await seededState(options.seed ?? "demo", options.seedOptions),
  };
  const scenario = new Scenario();
  const log = new RequestLog();
  // One signal for all scripted waits, so that closing does not have to sit out a long delay.
  const closing = new AbortController();

  const connect = connectNodeAdapter({
    routes: buildConnectRoutes(
      backend,
      allServices,
      registeredServices,
      testControl
        ? (call) => log.add(call.path, () => loggableRequest(call.method, call.request), call.headers)
        : undefined,
    ),
    jsonOptions: { ignoreUnknownFields: true },
    readMaxBytes: MAX_CONNECT_REQUEST_BYTES,
    // The app speaks Connect only; gRPC and gRPC-web would be two more ways in, each with its own error path.
    grpc: false,
    grpcWeb: false,
    // Passes the peer's address to the Connect handlers through the context, as an empty string if
    // the socket no longer has one.
    contextValues: (req) => createContextValues().set(remoteAddressKey, req.socket.remoteAddress ?? ""),
  });

  // The first row whose path matches decides, and a wrong method is then answered with 405 without
  // trying later rows. Two rows for the same path with different methods would therefore not work.
  // Handlers that need the state read backend.state inside their closure, so they see the state
  // current at the time of the request.
  const plainRoutes: PlainRoute[] = [
    {
      method: "POST",
      path: /^\/oauth\/v2\/token$/,
      sample: "/oauth/v2/token",
      run: (req, res) => tokenEndpoint(req, res, backend),
    },
    {
      method: "GET",
      path: /^\/oauth\/v2\/reauthorize$/,
      sample: "/oauth/v2/reauthorize",
      run: (req, res, url) => reauthProviderPage(req, res, url, backend),
    },
    {
      method: "POST",
      path: /^\/oauth\/v2\/reauthorize\/answer$/,
      sample: "/oauth/v2/reauthorize/answer",
      run: (req, res, url) => reauthProviderAnswer(req, res, url, backend),
    },
    {
      method: "GET",
      path: /^\/oauth\/v2\/social-authorize$/,
      sample: SOCIAL_AUTHORIZE_PATH,
      run: (req, res, url) => socialProviderPage(req, res, url, backend),
    },
    {
      method: "POST",
      path: /^\/oauth\/v2\/social-authorize\/answer$/,
      sample: `${SOCIAL_AUTHORIZE_PATH}/answer`,
      run: (req, res, url) => socialProviderAnswer(req, res, url, backend),
    },
    {
      method: "GET",
      path: /^\/auth\/session$/,
      sample: "/auth/session",
      run: (req, res) => sessionProbe(req, res, backend),
    },
    {
      method: "POST",
      path: /^\/v1\/receipts\/upload$/,
      sample: "/v1/receipts/upload",
      run: (req, res, url) => uploadReceiptPage(req, res, url, backend),
    },
    {
      method: "GET",
      path: /^\/v1\/receipts\/([^/]+)\/(thumb|image)$/,
      sample: "/v1/receipts/id/thumb",
      // URL keeps percent escapes in the path, so the id is decoded here. The thumb or image
      // choice is not passed separately; the handler has the url for that.
      run: (req, res, url, m) => fetchReceiptImage(req, res, url, decodeURIComponent(m[1] ?? ""), backend),
    },
    {
      method: "GET",
      path: /^\/widget$/,
      sample: "/widget",
      run: (_req, res) => boardPage(res),
    },
    {
      method: "POST",
      path: /^\/widget\/identify$/,
      sample: "/widget/identify",
      run: (req, res) => boardIdentify(req, res, backend),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/status\/api\/status\.json$/,
      sample: `${STATUS_PAGE_PREFIX}/api/status.json`,
      run: (_req, res) => statusDocumentReply(res, backend.state),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/status\/?$/,
      sample: STATUS_PAGE_PREFIX,
      run: (_req, res) => statusPage(res, backend.state),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/weather\/?$/,
      sample: WEATHER_PAGE_PATH,
      run: (_req, res) => weatherPage(res),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/charla\/widget\.js$/,
      sample: CHARLA_STAND_IN_SCRIPT_PATH,
      run: (_req, res) => charlaStandInScript(res),
    },
    {
      method: "GET",
      path: /^\/changelog\/([a-z0-9-]+)$/,
      sample: "/changelog/sample",
      run: (_req, res, _url, m) => changelogPage(res, backend.state, m[1] ?? ""),
    },
    {
      method: "GET",
      path: TAX_LOT_DOWNLOAD_PATH,
      sample: "/v1/tax-lot-exports/token.csv",
      // The pattern comes from the handler's module, and its first group has to capture the token.
      // The same holds for the data export below.
      run: (req, res, _url, m) => serveTaxLotExport(req, res, m[1] ?? "", backend),
    },
    {
      method: "GET",
      path: DATA_EXPORT_PATH,
      sample: "/v1/data-exports/token.json",
      run: (req, res, _url, m) => serveDataExport(req, res, m[1] ?? "", backend),
    },
    {
      method: "POST",
      path: /^\/v1\/migration\/upload$/,
      sample: "/v1/migration/upload",
      run: (req, res, url) => uploadMigration(req, res, url, backend),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/plaid\/link$/,
      sample: `${PLAID_STAND_IN_PREFIX}/link`,
      run: (req, res) => plaidLinkPage(req, res),
    },
    {
      method: "POST",
      path: /^\/stand-ins\/plaid\/link\/answer$/,
      sample: `${PLAID_STAND_IN_PREFIX}/link/answer`,
      run: (req, res) => plaidLinkAnswer(req, res, backend),
    },
    {
      method: "POST",
      path: /^\/stand-ins\/plaid\/link\/oauth$/,
      sample: `${PLAID_STAND_IN_PREFIX}/link/oauth`,
      run: (req, res) => plaidLinkOAuthStart(req, res, backend),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/plaid\/bank$/,
      sample: `${PLAID_STAND_IN_PREFIX}/bank`,
      run: (req, res, url) => plaidBankPage(req, res, url),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/lunchflow\/authorize$/,
      sample: LUNCHFLOW_AUTHORIZE_PATH,
      run: (req, res, url) => lunchFlowAuthorizePage(req, res, url, backend),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/lunchflow\/home$/,
      sample: LUNCHFLOW_HOME_PATH,
      run: (req, res) => lunchFlowHomePage(req, res),
    },
    {
      method: "POST",
      path: /^\/stand-ins\/lunchflow\/authorize\/answer$/,
      sample: `${LUNCHFLOW_AUTHORIZE_PATH}/answer`,
      run: (req, res, url) => lunchFlowAuthorizeAnswer(req, res, url, backend),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/snaptrade\/portal$/,
      sample: SNAPTRADE_PORTAL_PATH,
      run: (req, res, url) => snapTradePortalPage(req, res, url, backend),
    },
    {
      method: "POST",
      path: /^\/stand-ins\/snaptrade\/portal\/answer$/,
      sample: `${SNAPTRADE_PORTAL_PATH}/answer`,
      run: (req, res, url) => snapTradePortalAnswer(req, res, url, backend),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/quiltt\/connector$/,
      sample: `${QUILTT_STAND_IN_PREFIX}/connector`,
      run: (req, res) => quilttConnectorPage(req, res),
    },
    {
      method: "POST",
      path: /^\/stand-ins\/quiltt\/connector\/answer$/,
      sample: `${QUILTT_STAND_IN_PREFIX}/connector/answer`,
      run: (req, res) => quilttConnectorAnswer(req, res, backend),
    },
    {
      method: "GET",
      path: /^\/stand-ins\/quiltt\/bank$/,
      sample: `${QUILTT_STAND_IN_PREFIX}/bank`,
      run: (req, res) => quilttBankPage(req, res),
    },
  ];
  // Lists a path for every declared method, with or without a handler, so faults can also be
  // queued for unimplemented ones. The receipt image path is added by hand because its route
  // answers two endings and has only one sample.
  const samplePaths = [
    ...allServices.flatMap((s) => s.methods.map((m) => `/${s.typeName}/${m.name}`)),
    ...plainRoutes.map((r) => r.sample),
    "/v1/receipts/id/image",
  ];
  // Accepts a key that matches a sample, or one that fits a route's pattern after its leading
  // slashes are reduced to one. "v1/receipts/abc/thumb" passes by the pattern although the sample
  // says "id", while "/v1/receipts/x/preview" fits neither.
  const knowsKey = (key: string) =>
    samplePaths.some((p) => keyMatchesPath(key, p)) ||
    plainRoutes.some((r) => r.path.test(`/${key.replace(/^\/+/, "")}`));

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url is only a path and query, so a base is needed to parse it.
    const url = new URL(req.url ?? "/", "http://local");
    // Handled before everything else, so a control call cannot use up a scripted reply meant for
    // the app.
    if (url.pathname.startsWith("/__control/")) {
      if (!testControl) return sendJson(res, 404, { error: "not found" });
      return handleControl(req, res, { backend, scenario, log, knowsKey });
    }
    // True means the request was already answered, as a preflight is. This comes before
    // scenario.take, so a preflight does not consume the fault queued for the call that follows
    // it.
    if (applyCors(req, res, options.allowedOrigins ?? [])) return;
    const scripted = testControl ? scenario.take(url.pathname) : undefined;
    // The three excluded kinds still reach a handler, which needs the body unread and whose
    // request is logged further on. Reading and logging here would starve the one and double the
    // other.
    if (scripted && scripted.kind !== "delay" && scripted.kind !== "reply-lost" && scripted.kind !== "reply-late") {
      // A scripted reply skips the handler, so the request is logged here.
      const body = await readBody(req, 1024 * 1024).catch(() => Buffer.alloc(0));
      // A body that is not a JSON object is logged as text, and one that is too large or cannot be
      // read as an empty string. Masking happens before the entry is stored.
      const logged = maskPasswords(parseJsonObject(body) ?? body.toString("utf8"));
      log.add(url.pathname, () => logged, headersOf(req));
    }
    if (scripted && (await play(scripted, res, closing.signal))) return;
    for (const plain of plainRoutes) {
      const match = plain.path.exec(url.pathname);
      if (!match) continue;
      if (req.method !== plain.method) return sendJson(res, 405, { error: `use ${plain.method}` });
      // Only the query is logged for a plain route. The body stream can be read once and is left
      // to the handler.
      if (testControl) {
        const query = Object.fromEntries(url.searchParams);
        log.add(url.pathname, () => query, headersOf(req));
      }
      // Awaited so that a handler's failure reaches the catch in startLocalBackend.
      await plain.run(req, res, url, match);
      return;
    }
    // Has to come before the adapter runs, since it works on the response the adapter is about to
    // write to.
    mendConnectErrorReplies(res);
    connect(req, res);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((e: unknown) => {
      // Waits cut short by closing reject as well. Those are expected and are neither logged nor
      // answered.
      if (closing.signal.aborted) return;
      console.error("[local-backend]", e);
      // Once the headers are out the status cannot change, so the connection is cut and the client
      // sees a failure instead of a reply that looks complete.
      if (!res.headersSent) sendJson(res, 500, { error: "internal error" });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    // Catches a failure to bind, such as a port already in use, which listen reports as an event
    // and not as an exception.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  backend.config.issuer = url;

  return {
    url,
    backend,
    // The order matters: the abort ends scripted waits, close stops new connections, and
    // closeAllConnections drops the open ones, for which close would otherwise wait before calling
    // back. The promise resolves even if close reports an error.
    close: () =>
      new Promise<void>((resolve) => {
        closing.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
