// A goals client whose calls answer from a script, and a store over it, for the goals state tests.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { ConnectException } from "@/core/networking/connect-exception";
import { goalServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { override, read } from "@/core/providers/provider";
import { type GoalsValue, goalsProvider } from "@/features/goals/state/goals-provider";
import type { GoalServiceClient } from "@/gen/clients/goal-service-client";
import { type Goal, GoalSchema } from "@/gen/wrenfold/goals/v1/goals_pb";

type Answer = (request: Record<string, unknown>) => unknown;

/** Unscripted calls fail as "unimplemented"; every request is recorded by method. */
export function scriptedClient(script: Record<string, Answer>) {
  const requests: { method: string; request: Record<string, unknown> }[] = [];
  const client = new Proxy(
    {},
    {
      get(_target, method) {
        // Not a promise: a store that is handed the client must not await it.
        if (typeof method !== "string" || method === "then") return undefined;
        return async (request: Record<string, unknown>) => {
          requests.push({ method, request });
          const answer = script[method];
          if (answer === undefined) throw new ConnectException("unimplemented", method);
          return answer(request);
        };
      },
    },
  );
  const sent = (method: string) => requests.filter((r) => r.method === method).map((r) => r.request);
  return { client: client as GoalServiceClient, requests, sent };
}

export const goal = (
  id: string,
  version = 1,
  extra: Omit<MessageInitShape<typeof GoalSchema>, "$typeName"> = {},
): Goal => create(GoalSchema, { id, name: id, version, ...extra });

export function storeWith(client: GoalServiceClient, signedIn = true): AppStore {
  return createAppStore([override(goalServiceClientProvider, client), override(signedInProvider, signedIn)]);
}

export async function settledGoals(store: AppStore): Promise<GoalsValue> {
  for (let i = 0; i < 100; i++) {
    const value = read(store, goalsProvider);
    if (value.kind !== "loading") return value;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error("the goals never loaded");
}

export const fail =
  (code: string, message = "") =>
  () => {
    throw new ConnectException(code, message);
  };
