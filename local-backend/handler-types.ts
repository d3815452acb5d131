import type { DescMessage, DescService, Message, MessageInitShape, MessageShape } from "@bufbuild/protobuf";
import type { CallContext, UserCallContext } from "./backend";

type Reply<O extends DescMessage> = MessageInitShape<O> | Promise<MessageInitShape<O>>;

/** Handlers of one service, keyed by the method's local name (`loginWithPassword`). */
export type ServiceHandlers<S extends DescService, C> = {
  [K in keyof S["method"]]?: S["method"][K] extends {
    input: infer I extends DescMessage;
    output: infer O extends DescMessage;
  }
    ? (request: MessageShape<I>, ctx: C) => Reply<O>
    : never;
};

/**
 * `open` methods answer anyone; `signedIn` methods need a valid access token and see the user;
 * `signedOut` answers a call without one for a method that also has a `signedIn` handler.
 */
export interface ServiceHandlerSet<S extends DescService> {
  open?: ServiceHandlers<S, CallContext>;
  signedIn?: ServiceHandlers<S, UserCallContext>;
  signedOut?: ServiceHandlers<S, CallContext>;
}

export type ErasedHandler =
  | { access: "open"; run: (request: Message, ctx: CallContext) => unknown }
  | {
      access: "signedIn";
      run: (request: Message, ctx: UserCallContext) => unknown;
      signedOut?: (request: Message, ctx: CallContext) => unknown;
    };

export interface RegisteredService {
  service: DescService;
  handlers: ReadonlyMap<string, ErasedHandler>;
}

type ErasedMap<C> = Record<string, ((request: Message, ctx: C) => unknown) | undefined>;

/** Joins handler sets of one service; a method defined twice is a mistake caught at start. */
export function defineService<S extends DescService>(service: S, ...sets: ServiceHandlerSet<S>[]): RegisteredService {
  const handlers = new Map<string, ErasedHandler>();
  const add = (name: string, handler: ErasedHandler) => {
    if (!service.method[name]) throw new Error(`${service.typeName} has no method ${name}`);
    if (handlers.has(name)) throw new Error(`${service.typeName}.${name} has two handlers`);
    handlers.set(name, handler);
  };
  for (const set of sets) {
    for (const [name, run] of Object.entries((set.open ?? {}) as ErasedMap<CallContext>)) {
      if (run) add(name, { access: "open", run });
    }
    for (const [name, run] of Object.entries((set.signedIn ?? {}) as ErasedMap<UserCallContext>)) {
      if (run) add(name, { access: "signedIn", run });
    }
  }
  for (const set of sets) {
    for (const [name, signedOut] of Object.entries((set.signedOut ?? {}) as ErasedMap<CallContext>)) {
      if (!signedOut) continue;
      const handler = handlers.get(name);
      if (handler?.access !== "signedIn" || handler.signedOut) {
        throw new Error(`${service.typeName}.${name} needs one signed-in handler beside its signed-out one`);
      }
      handlers.set(name, { ...handler, signedOut });
    }
  }
  return { service, handlers };
}
