/**
 * Test support for the auth flows: a scripted `AuthServiceClient` that records every call, a
 * holder built in a store of its own, and replies a test releases by hand.
 */
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { type HolderContext, notifierProvider, readHolder } from "@/core/providers/holder-provider";
import { invalidate, listen, read } from "@/core/providers/provider";
import { AuthServiceClient } from "@/gen/clients/auth-service-client";

type Method = {
  [K in keyof AuthServiceClient]: AuthServiceClient[K] extends (request: never) => Promise<unknown> ? K : never;
}[keyof AuthServiceClient];

type RequestOf<K extends Method> = Parameters<AuthServiceClient[K]>[0];
type ReplyOf<K extends Method> = Omit<Awaited<ReturnType<AuthServiceClient[K]>>, "$typeName" | "$unknown">;

/** What a scripted method answers: a reply (fields as the message has them), or a thrown failure. */
export type Answer<K extends Method> = (request: RequestOf<K>) => Partial<ReplyOf<K>> | Promise<Partial<ReplyOf<K>>>;

export interface RecordedCall {
  readonly method: Method;
  readonly request: unknown;
}

export class FakeAuthClient {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<Method, (request: unknown) => unknown>();

  /** Scripts a method; a method never scripted fails the call with "unscripted". */
  on<K extends Method>(method: K, answer: Answer<K>): this {
    this.answers.set(method, answer as (request: unknown) => unknown);
    return this;
  }

  /** Answers one fixed reply. */
  reply<K extends Method>(method: K, reply: Partial<ReplyOf<K>>): this {
    return this.on(method, () => reply);
  }

  /** Fails every call of the method with this error. */
  fail(method: Method, error: unknown): this {
    this.answers.set(method, () => {
      throw error;
    });
    return this;
  }

  /** The requests sent to one method, in order. */
  requests<K extends Method>(method: K): RequestOf<K>[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.request as RequestOf<K>);
  }

  methods(): Method[] {
    return this.calls.map((call) => call.method);
  }

  client(): AuthServiceClient {
    return new Proxy({} as AuthServiceClient, {
      get: (_target, name) => {
        // Only the client's own methods: anything else (a thenable check, say) sees no member.
        if (typeof name !== "string" || !(name in AuthServiceClient.prototype)) return undefined;
        return async (request: unknown) => {
          const method = name as Method;
          this.calls.push({ method, request });
          const answer = this.answers.get(method);
          if (answer === undefined) throw new Error(`unscripted ${method}`);
          return answer(request);
        };
      },
    });
  }
}

export interface HolderUnderTest<S, H> {
  readonly store: AppStore;
  readonly holder: H;
  state(): S;
  /** Every state published, in order, the first one included. */
  readonly history: S[];
  dispose(): void;
}

let serial = 0;

/** Builds the holder in a fresh store with `overrides`, as its provider would. */
export function holderUnderTest<S, H>(
  initial: S,
  build: (ctx: HolderContext<S>) => H,
  overrides: Parameters<typeof createAppStore>[0] = [],
): HolderUnderTest<S, H> {
  serial += 1;
  const target = notifierProvider(`flowUnderTest${serial}`, initial, build);
  const store = createAppStore(overrides);
  const holder = readHolder(store, target);
  const history: S[] = [read(store, target)];
  listen(store, target, (state) => history.push(state));
  return {
    store,
    holder,
    state: () => read(store, target),
    history,
    dispose: () => invalidate(store, target),
  };
}
