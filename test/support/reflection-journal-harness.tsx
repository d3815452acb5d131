// A reflection client whose calls answer from a script, and the journal's screens rendered over it.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { ConnectException } from "@/core/networking/connect-exception";
import { reflectionServiceClientProvider } from "@/core/networking/service-client-providers";
import { type AppStore, createAppStore } from "@/core/providers/app-store";
import { userTimeZoneProvider } from "@/core/providers/app-wide/profile-today";
import { platformProvider } from "@/core/providers/platform-provider";
import { override } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { OverlayHost } from "@/core/widgets/dialogs/overlay-host";
import type { ReflectionServiceClient } from "@/gen/clients/reflection-service-client";
import { createFakePlatform } from "@/platform/platform-fake";

type Answer = (request: Record<string, unknown>) => unknown;

export interface ScriptedReflection {
  readonly store: AppStore;
  /** Requests of one method, in the order sent. */
  sent(method: string): Record<string, unknown>[];
  /** Replaces (or adds) a method's answer. */
  answer(method: string, answer: Answer): void;
}

/** Unscripted calls fail as "unimplemented"; the household's zone is `zone`, the device's when absent. */
export function scriptedReflection(script: Record<string, Answer>, zone: string | null = null): ScriptedReflection {
  const answers = new Map(Object.entries(script));
  const requests: { method: string; request: Record<string, unknown> }[] = [];
  const client = new Proxy(
    {},
    {
      get(_target, method) {
        if (typeof method !== "string" || method === "then") return undefined;
        return async (request: Record<string, unknown>) => {
          requests.push({ method, request });
          const answer = answers.get(method);
          if (answer === undefined) throw new ConnectException("unimplemented", method);
          return answer(request);
        };
      },
    },
  );
  const store = createAppStore([
    override(reflectionServiceClientProvider, client as ReflectionServiceClient),
    override(platformProvider, createFakePlatform()),
    override(userTimeZoneProvider, zone),
  ]);
  return {
    store,
    sent: (method) => requests.filter((r) => r.method === method).map((r) => r.request),
    answer: (method, answer) => answers.set(method, answer),
  };
}

function CurrentLocation() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

/** Renders `screen` at `at`, with the overlay host for its sheets and dialogs; other routes show their location. */
export function renderJournal(store: AppStore, at: string, pattern: string, screen: ReactNode): void {
  render(
    <ReducedEffectsContext.Provider value>
      <ProviderScope store={store}>
        <MemoryRouter initialEntries={["/budget", at]} initialIndex={1}>
          <Routes>
            <Route path={pattern} element={screen} />
            <Route path="*" element={<CurrentLocation />} />
          </Routes>
        </MemoryRouter>
        <OverlayHost />
      </ProviderScope>
    </ReducedEffectsContext.Provider>,
  );
}

/** Never settles: a list still loading. */
export const pending = (): Promise<never> => new Promise(() => undefined);
