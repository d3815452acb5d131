/**
 * Joins a new connection's discovered accounts to manual accounts the user kept by hand, so their history
 * carries on with the bank's data instead of a second account appearing. The backend proposes the matches.
 *
 *   const linked = await showLinkAccountsSheet(store, connectionId); // true after links were made
 */
import { faLinkSlash } from "@fortawesome/free-solid-svg-icons/faLinkSlash";
import { faXmark } from "@fortawesome/free-solid-svg-icons/faXmark";
import { useEffect, useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { read } from "@/core/providers/provider";
import { useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { MoneyFormatter } from "@/core/utils/money-formatter";
import { AccountOptions } from "@/core/widgets/account-options";
import { type ModalController, showAppDraggableModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { EmptyState } from "@/core/widgets/status/empty-state";
import styles from "@/features/accounts/components/link-accounts-sheet.module.css";
import { accountPickerLabels } from "@/features/accounts/model/account-picker-labels";
import { chosenPairs, initialSelections, matchReasonText } from "@/features/accounts/model/link-selections";
import { reloadAfterAccountChange } from "@/features/accounts/state/account-data-reload";
import { listAllAccounts } from "@/features/accounts/state/account-list-provider";
import type { BankingServiceClient } from "@/gen/clients/banking-service-client";
import type { Account, GetLinkSuggestionsResponse, LinkSuggestion } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, linkSupportTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Just the calls the sheet makes. Listing serves to check whether a link whose reply was lost took
 * effect, and the link's reply is typed unknown because it is not read.
 */
export type LinkSuggestionsClient = Pick<BankingServiceClient, "listAccounts"> & {
  getLinkSuggestions(request: { connectionId: string }): Promise<GetLinkSuggestionsResponse>;
  linkAccount(request: { providerAccountId: string; manualAccountId: string }): Promise<unknown>;
};

const LINK_ACCOUNTS_SHEET_STOPS = { min: 0.4, start: 0.7, max: 0.95 } as const;

/** True after links were made; nothing when the sheet closed any other way or there was nothing to link. */
export function showLinkAccountsSheet(store: AppStore, connectionId: string): Promise<boolean | undefined> {
  // Read once on opening, so each render passes the same client; a new one would rerun the effect
  // that fetches the suggestions.
  const client = read(store, bankingServiceClientProvider);
  return showAppDraggableModalSheet<boolean>(
    (modal) => <LinkAccountsSheet client={client} connectionId={connectionId} modal={modal} store={store} />,
    { stops: LINK_ACCOUNTS_SHEET_STOPS },
  );
}

/**
 * The value exists only in the "data" state and the text only in "error", so the body cannot
 * render a reply that has not come.
 */
type Suggestions =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly text: string }
  | { readonly kind: "data"; readonly value: GetLinkSuggestionsResponse };

interface SheetProps {
  readonly client: LinkSuggestionsClient;
  readonly connectionId: string;
  readonly modal: Pick<ModalController<boolean>, "close">;
  readonly store: AppStore;
}

/**
 * Loads the proposals, keeps the user's choices in a map apart from them, and links the chosen
 * pairs one by one on Confirm. Finished pairs leave the map, so the map is also the list of work
 * left for a retry.
 */
export function LinkAccountsSheet({ client, connectionId, modal, store }: SheetProps) {
  const [suggestions, setSuggestions] = useState<Suggestions>({ kind: "loading" });
  // Maps the provider account's id to the chosen manual account's id. Null means the user keeps it
  // as a new account; a missing entry shows the same way in the picker.
  const [selections, setSelections] = useState<ReadonlyMap<string, string | null>>(new Map());
  const save = useSaveAction<true>();
  const linking = save.busy;
  // Tells confirm() after its awaits whether the sheet is still mounted. A ref gives the present
  // answer, where captured state would give the one from the tap.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it; otherwise a new connection id would
    // silence later messages.
    shown.current = true;
    // One flag per run: when the connection changes, the previous request's late reply finds its
    // flag false and cannot replace the newer suggestions or choices.
    let current = true;
    client.getLinkSuggestions({ connectionId }).then(
      (value) => {
        if (!current) return;
        setSuggestions({ kind: "data", value });
        // Replaces the whole map, so choices made for an earlier connection's accounts cannot be
        // sent with this one's.
        setSelections(initialSelections(value.suggestions));
      },
      (error: unknown) => {
        if (current) setSuggestions({ kind: "error", text: friendlyApiError(error) });
      },
    );
    return () => {
      current = false;
      shown.current = false;
    };
  }, [client, connectionId]);

  // Copies the map because React skips a render when it gets the same object back, and starts from
  // the latest state so that quick successive choices all survive.
  const choose = (providerId: string, manualId: string | null) =>
    setSelections((before) => new Map(before).set(providerId, manualId));

  // A link joins the bank's account into the manual one, which names it from then on.
  const linked = async (providerAccountId: string, manualAccountId: string) =>
    (await listAllAccounts(client)).some(
      (account) => account.id === manualAccountId && account.linkedProviderAccountId === providerAccountId,
    )
      ? true
      : undefined;

  const confirm = async () => {
    // The pairs go one after another, each its own run: between two the action is never idle long
    // enough for a tap to start a second round.
    if (save.action.busy) return;
    // Fixed for this round: a picker changed while the links are being sent affects the next
    // Confirm, not this loop.
    const pairs = chosenPairs(selections);
    // Nothing chosen links nothing, so it must not be reported as linked.
    if (pairs.length === 0) {
      modal.close(undefined);
      return;
    }
    // Records whether an earlier pair in this round was linked, which decides whether a later
    // failure still needs a reload.
    let linkedAny = false;
    // A failure does not undo earlier links. With p1 to m1 and p2 to m2, a refusal of p2 leaves p1
    // linked and p2 as the only pair to retry.
    for (const [providerAccountId, manualAccountId] of pairs) {
      const outcome = await save.run({
        send: async () => {
          await client.linkAccount({ providerAccountId, manualAccountId });
          return true;
        },
        // Settles a lost reply by looking for the manual account with this provider id on it.
        // Undefined means the link was not found, which leaves the outcome unsure rather than
        // done.
        readBack: () => linked(providerAccountId, manualAccountId),
      });
      // The first pair that is not confirmed ends the round, so the pairs after it are not sent
      // until the user confirms again.
      if (outcome.phase !== "done") {
        // Reloads when the data has changed or may have. A refused first pair changed nothing and
        // needs no reload; an unsure first pair might have landed; a refused second pair follows
        // one that did.
        if (linkedAny || outcome.phase === "unknown") reloadAfterAccountChange(store);
        const text = saveFailureText(outcome, (error) => t.linkFailedPrefix + friendlyApiError(error));
        // The reload above happens even if the sheet is gone, but the message is shown only while
        // it is mounted. The sheet stays open for a retry.
        if (shown.current && text !== undefined) showSnackBarAnnounced(text, { assertive: true });
        return;
      }
      linkedAny = true;
      // A linked pair is done: a retry after a later failure must not send it again.
      if (shown.current) {
        // Works on a copy of the latest map, so a choice made in another picker during the request
        // is kept. The tile itself remains, and its picker falls back to the new-account option.
        setSelections((before) => {
          const next = new Map(before);
          next.delete(providerAccountId);
          return next;
        });
      }
    }
    // One reload covers the whole round. It comes before the mounted check, because the links were
    // made even if the user has closed the sheet meanwhile.
    reloadAfterAccountChange(store);
    if (shown.current) {
      announce(t.accountsLinked);
      modal.close(true);
      showSnackBarAnnounced(t.accountsLinked, { durationMs: 4000 });
    }
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <ModalTitle className={styles.title}>{t.linkAccountsTitle}</ModalTitle>
        <button
          type="button"
          className={styles.close}
          aria-label={t.close}
          title={t.close}
          onClick={() => modal.close(undefined)}
        >
          <FaGlyph icon={faXmark} />
        </button>
      </div>
      <p className={styles.muted}>{t.linkAccountsIntro}</p>
      <div className={styles.body}>
        <SuggestionsBody suggestions={suggestions} selections={selections} onChoose={choose} />
      </div>
      <button
        type="button"
        className={styles.confirm}
        disabled={linking}
        aria-busy={linking}
        onClick={() => void confirm()}
      >
        {linking ? <span className={styles.smallRing} role="progressbar" aria-label={t.linkingAccounts} /> : t.confirm}
      </button>
    </div>
  );
}

/**
 * Shows one of four bodies: the loading ring, the error, an empty state or the tiles. It keeps no
 * state; choices go up through onChoose and come back in the selections map.
 */
function SuggestionsBody({
  suggestions,
  selections,
  onChoose,
}: {
  readonly suggestions: Suggestions;
  readonly selections: ReadonlyMap<string, string | null>;
  readonly onChoose: (providerId: string, manualId: string | null) => void;
}) {
  switch (suggestions.kind) {
    case "loading":
      return (
        <div className={styles.centre} role="status" aria-label={t.findingAccounts}>
          <span className={styles.ring} aria-hidden="true" />
        </div>
      );
    case "error":
      return (
        <div className={styles.centre} role="alert">
          {t.errorPrefix + suggestions.text}
        </div>
      );
    case "data": {
      const { suggestions: list, unmatchedAccounts } = suggestions.value;
      // Both lists must be empty. Accounts without a match are still worth showing when there is
      // nothing to propose.
      if (list.length === 0 && unmatchedAccounts.length === 0) {
        return <EmptyState icon={<FaGlyph icon={faLinkSlash} />} title={t.noAccountsToLink} />;
      }
      return (
        <>
          {list.map((suggestion, index) => (
            <SuggestionTile
              key={suggestion.providerAccount?.id ?? index}
              suggestion={suggestion}
              selection={selections.get(suggestion.providerAccount?.id ?? "") ?? null}
              onChoose={onChoose}
            />
          ))}
          {unmatchedAccounts.length > 0 ? <h3 className={styles.heading}>{t.noMatchFound}</h3> : null}
          {unmatchedAccounts.map((account, index) => (
            <UnmatchedTile key={account.id ?? index} account={account} />
          ))}
        </>
      );
    }
  }
}

/**
 * Renders nothing when the account has no balance, which keeps an unknown balance apart from a
 * zero one. A balance whose amount is empty or absent does read as zero.
 */
function Balance({ account }: { readonly account: Account }) {
  // Read through the provider hook, so switching privacy mode while the sheet is open redraws the
  // amount.
  const masked = useProvider(privacyModeProvider);
  if (account.currentBalance === undefined) return null;
  // The account's own currency is used for the masked and the plain form alike, not the code
  // carried by the balance.
  const code = account.currency ?? "";
  const amount = account.currentBalance.amount ?? "";
  return (
    <span className={styles.amount}>
      {masked ? MoneyFormatter.formatMasked(code) : MoneyFormatter.formatRaw(amount === "" ? "0" : amount, code)}
    </span>
  );
}

/**
 * Shows one discovered account with a picker for its proposed matches. The choice is controlled by
 * the sheet, so clearing a finished pair there resets the picker here.
 */
function SuggestionTile({
  suggestion,
  selection,
  onChoose,
}: {
  readonly suggestion: LinkSuggestion;
  readonly selection: string | null;
  readonly onChoose: (providerId: string, manualId: string | null) => void;
}) {
  const account = suggestion.providerAccount;
  // Without a provider account there is no id to link from, so the suggestion is left out.
  if (account === undefined) return null;
  // Must agree with the key SuggestionsBody uses to look up the selection, including the fallback
  // for a missing id; otherwise a choice would be stored under one key and read under another.
  const id = account.id ?? "";
  const mask = account.accountNumberMask ?? "";
  const reason = suggestion.matchReason ?? "";
  return (
    <GlassCard variant="flat" padding={12}>
      <div className={styles.row}>
        <div>
          <p className={styles.name}>{account.name}</p>
          {mask !== "" ? <p className={styles.small}>{`****${mask}`}</p> : null}
        </div>
        <Balance account={account} />
      </div>
      {reason !== "" ? <p className={styles.reason}>{t.matchPrefix + matchReasonText(reason)}</p> : null}
      <label className={styles.field}>
        {t.linkTo}
        <select
          className={styles.select}
          aria-label={accountsMessages.a11yLinkAccountsMatchFor(account.name ?? "")}
          value={selection ?? ""}
          onChange={(event) => onChoose(id, event.target.value === "" ? null : event.target.value)}
        >
          <option value="">{t.keepAsNew}</option>
          <AccountOptions
            accounts={suggestion.suggestedManualAccounts}
            labels={accountPickerLabels(suggestion.suggestedManualAccounts)}
          />
        </select>
      </label>
    </GlassCard>
  );
}

/**
 * Has no picker, since there is no manual account to offer. The currency and mask share a line:
 * USD with mask 0042 reads "USD ****0042", and without a mask the currency stands alone.
 */
function UnmatchedTile({ account }: { readonly account: Account }) {
  const mask = account.accountNumberMask ?? "";
  return (
    <GlassCard variant="flat" padding={12}>
      <div className={styles.row}>
        <div>
          <p className={styles.name}>{account.name}</p>
          <p className={styles.small}>{`${account.currency ?? ""} ${mask !== "" ? `****${mask}` : ""}`}</p>
        </div>
        <Balance account={account} />
      </div>
    </GlassCard>
  );
}
