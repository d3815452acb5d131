/**
 * One liability by id for a page opened at its address: the loaded list's copy when the list holds it,
 * else (once the list has loaded) the backend's answer, so one beyond the loaded pages still opens.
 *
 *   const lookup = useLiabilityLookup(id); // loading | error | missing | found
 */
import { useEffect, useState } from "react";
import { ConnectException } from "@/core/networking/connect-exception";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { LiabilityUiModel } from "@/features/assets/model/liability-ui-model";
import { liabilitiesProvider } from "@/features/assets/state/liabilities-provider";

export type LiabilityLookup =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly error: unknown }
  | { readonly kind: "missing" }
  | { readonly kind: "found"; readonly liability: LiabilityUiModel };

/** The list's copy when it holds the id; else, once the list has loaded, the backend's answer for that id. */
export function useLiabilityLookup(id: string): LiabilityLookup {
  const store = useAppStore();
  const list = useProvider(liabilitiesProvider);
  const listed = list.kind === "data" ? list.value.liabilities.find((l) => l.id === id) : undefined;
  const needsFallback = list.kind === "data" && listed === undefined;
  const [fallback, setFallback] = useState<LiabilityLookup>({ kind: "loading" });
  useEffect(() => {
    if (!needsFallback) return;
    let live = true;
    setFallback({ kind: "loading" });
    read(store, assetsServiceClientProvider)
      .getLiability({ liabilityId: id })
      .then(
        (reply) => {
          if (!live) return;
          setFallback(
            reply.liability
              ? { kind: "found", liability: LiabilityUiModel.fromProto(reply.liability) }
              : { kind: "missing" },
          );
        },
        (error: unknown) => {
          if (!live) return;
          const gone = error instanceof ConnectException && error.code === "not_found";
          setFallback(gone ? { kind: "missing" } : { kind: "error", error });
        },
      );
    return () => {
      live = false;
    };
  }, [store, id, needsFallback]);
  if (list.kind === "loading") return { kind: "loading" };
  if (list.kind === "error") return { kind: "error", error: list.error };
  return listed ? { kind: "found", liability: listed } : fallback;
}
