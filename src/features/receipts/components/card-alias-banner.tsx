/**
 * Which account paid with the receipt's card: a remembered card hands its account to the form once;
 * an unknown one offers to remember the account chosen now. Loading and saving fail silently.
 */
import { faCreditCard } from "@fortawesome/free-solid-svg-icons/faCreditCard";
import { useEffect, useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate, read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { ReceiptBanner } from "@/features/receipts/components/receipt-banner";
import { cardAliasesProvider, matchingCardAlias } from "@/features/receipts/state/card-aliases-provider";
import { l10n } from "@/l10n/app-localizations";

export interface CardAliasBannerProps {
  readonly last4: string;
  readonly selectedAccountId: string | undefined;
  /** The form's save is running. */
  readonly formSaving: boolean;
  readonly onCardAlias: (accountId: string, last4: string) => void;
}

export function CardAliasBanner({ last4, selectedAccountId, formSaving, onCardAlias }: CardAliasBannerProps) {
  const store = useAppStore();
  const mounted = useMountedRef();
  const aliases = useProvider(cardAliasesProvider);
  const [saving, setSaving] = useState(false);
  const aliasSave = useSaveAction<true>().action;
  const scheduled = useRef(false);
  const onCardAliasRef = useRef(onCardAlias);
  onCardAliasRef.current = onCardAlias;
  const match = aliases.kind === "data" ? matchingCardAlias(aliases.value, last4) : undefined;
  const matchedAccount = match?.accountId ?? "";

  useEffect(() => {
    if (matchedAccount === "" || scheduled.current) return;
    // After this frame, so the form sees the prefill's card before it weighs the account.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current || scheduled.current) return;
      scheduled.current = true;
      onCardAliasRef.current(matchedAccount, last4);
    });
    return () => cancelAnimationFrame(frame);
  }, [matchedAccount, last4, mounted]);

  if (aliases.kind !== "data") return null;
  if (match) {
    const label = (match.label ?? "").trim();
    return label === "" ? null : (
      <ReceiptBanner icon={faCreditCard} tone="info" title={l10n.receiptCardSuggestionBanner(last4, label)} />
    );
  }
  const account = selectedAccountId ?? "";
  // Remembering is a convenience, so a failure stays silent; a lost reply reads the aliases again,
  // and one that landed shows as remembered.
  const remember = async () => {
    if (aliasSave.busy) return;
    setSaving(true);
    aliasSave.reset();
    const outcome = await aliasSave.run({
      send: async () => {
        await read(store, budgetServiceClientProvider).upsertCardAccountAlias({ last4, accountId: account });
        return true;
      },
    });
    if (outcome.phase === "done" || outcome.phase === "unknown") invalidate(store, cardAliasesProvider);
    if (mounted.current) setSaving(false);
  };
  return (
    <ReceiptBanner
      icon={faCreditCard}
      tone="info"
      title={l10n.receiptCardUnknownBanner(last4)}
      actionLabel="Remember this card"
      actionDisabled={account === "" || formSaving || saving}
      onAction={() => void remember()}
    />
  );
}
