/*
 * Turns service descriptors and handler sets into Connect routes, one per unary method. Handler
 * sets are indexed once when the routes are built; each call then passes the observer, the text
 * check and, unless its handler is open, authentication before the handler runs. Signed-in calls
 * also go through the idempotency-key layer, so a repeated write can be answered with its first
 * reply.
 */
import {
  type DescMessage,
  type DescMethodUnary,
  type DescService,
  type Message,
  type MessageInitShape,
  toJson,
} from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter, createContextKey, type HandlerContext } from "@connectrpc/connect";
import type { Backend, CallContext } from "./backend";
import type { RegisteredService } from "./handler-types";
import { handleOncePerKey, refuseLongIdempotencyKey, requestDigest } from "./keyed-writes";
import { maskPasswords } from "./request-log";
import { authenticate } from "./sessions";
import { refuseHouseholdWrite } from "./sharing/member-access";
import { refuseBadText } from "./text-guard";

/** The peer address of the HTTP request, handed from the Node adapter to the handlers. */
export const remoteAddressKey = createContextKey("", { description: "remote address" });

/** Services whose writes change data a household may share. */
const householdData = new Set(["wrenfold.budget.v1.BudgetService", "wrenfold.goals.v1.GoalService"]);

/**
 * Gets the live request, passwords included; `loggableRequest` gives the masked form for a log.
 */
export type CallObserver = (call: {
  path: string;
  method: DescMethodUnary;
  request: Message;
  headers: Headers;
}) => void;

export function buildConnectRoutes(
  backend: Backend,
  services: readonly DescService[],
  registered: readonly RegisteredService[],
  observe: CallObserver | undefined,
): (router: ConnectRouter) => void {
  const byName = new Map<string, RegisteredService["handlers"]>();
  for (const r of registered) {
    // A second entry would silently hide the first one's handlers.
    if (byName.has(r.service.typeName)) throw new Error(`${r.service.typeName} is registered twice`);
    byName.set(r.service.typeName, r.handlers);
  }
  return (router) => {
    for (const service of services) {
      const handlers = byName.get(service.typeName);
      for (const method of service.methods) {
        // Streaming methods get no route here, so the observer never sees them either.
        if (method.methodKind !== "unary") continue;
        const unary = method as DescMethodUnary;
        // Handlers are keyed by `localName`, while paths and errors use the proto `name`. A method
        // without a handler is still routed, so it answers Unimplemented.
        const handler = handlers?.get(method.localName);
        router.rpc(unary, async (request: Message, hctx: HandlerContext) => {
          // Runs ahead of every check, so refused and unimplemented calls are observed too.
          observe?.({
            path: `/${service.typeName}/${method.name}`,
            method: unary,
            request,
            headers: hctx.requestHeader,
          });
          if (!handler) {
            throw new ConnectError(
              `${service.typeName}/${method.name} is not implemented by the local backend`,
              Code.Unimplemented,
            );
          }
          refuseBadText(unary.input, request);
          // Read per call because a control reset replaces `backend.state`; a call already running
          // keeps the state it started with.
          const ctx: CallContext = {
            backend,
            state: backend.state,
            headers: hctx.requestHeader,
            remoteAddress: hctx.values.get(remoteAddressKey),
          };
          let reply: unknown;
          if (handler.access === "open") {
            refuseLongIdempotencyKey(hctx.requestHeader.get("idempotency-key"));
            reply = await handler.run(request, ctx);
          } else {
            const auth = authenticate(backend, hctx.requestHeader.get("authorization"));
            // With no user to file a key under, this path returns early and skips both the
            // household check and replay.
            if (!auth && handler.signedOut) {
              refuseLongIdempotencyKey(hctx.requestHeader.get("idempotency-key"));
              return (await handler.signedOut(request, ctx)) as MessageInitShape<DescMessage>;
            }
            if (!auth) throw new ConnectError("missing, invalid or expired access token", Code.Unauthenticated);
            const userCtx = { ...ctx, ...auth };
            // Comes before the key lookup, so a repeat is checked again rather than replayed to
            // someone who has since lost access.
            if (householdData.has(service.typeName)) refuseHouseholdWrite(userCtx, method.name);
            reply = await handleOncePerKey(
              backend.state,
              {
                userId: auth.user.id,
                path: `/${service.typeName}/${method.name}`,
                key: hctx.requestHeader.get("idempotency-key"),
                // Passed as a function so that unkeyed calls skip hashing: one unkeyed import
                // computes no digest, two keyed ones compute two.
                digest: () => requestDigest(unary.input, request),
              },
              () => handler.run(request, userCtx),
            );
          }
          return reply as MessageInitShape<DescMessage>;
        });
      }
    }
  };
}

/** A request as JSON for the call log, with every password-like member masked. */
export function loggableRequest(method: DescMethodUnary, request: Message): unknown {
  return maskPasswords(toJson(method.input, request));
}
