/**
 * Chooses the logo every transaction of a merchant shows: one the server offers, or automatic.
 * Completes with true after a saved change, nothing otherwise.
 *
 *   await MerchantLogoPickerSheet.show(row.merchantName, row.id);
 */
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { useState } from "react";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { budgetServiceClientProvider } from "@/core/networking/service-client-providers";
import { invalidate } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { humanizeError } from "@/core/utils/error-humanizer";
import { type ModalController, showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { AppSkeleton } from "@/core/widgets/loading/app-skeleton";
import { LogoAvatar } from "@/core/widgets/logo-avatar/logo-avatar";
import { ChoiceTile, SheetButton } from "@/core/widgets/sheet-controls";
import sheet from "@/core/widgets/transaction-sheets.module.css";
import styles from "@/features/transactions/components/merchant-logo-picker-sheet.module.css";
import {
  type LogoChoice,
  logoRequestFor,
  logoRequestHeld,
  logoSourceLabel,
  serverLogoChoice,
} from "@/features/transactions/model/merchant-logo-choice";
import { merchantLogoOptionsProvider } from "@/features/transactions/state/merchant-logo-options";
import { refreshAfterMerchantRuleChange } from "@/features/transactions/state/merchant-rule-refresh";
import type { ListMerchantLogoOptionsResponse } from "@/gen/wrenfold/budget/v1/budget_pb";

/**
 * The transaction id selects which options are loaded and is sent with the write, while the
 * merchant name only feeds the logo avatars.
 */
function show(merchantName: string, transactionId: string): Promise<true | undefined> {
  return showAppModalSheet<true>(
    (modal) => <LogoPickerContent merchantName={merchantName} transactionId={transactionId} modal={modal} />,
    { isScrollControlled: true },
  );
}

export const MerchantLogoPickerSheet = { show } as const;

interface ContentProps {
  readonly merchantName: string;
  readonly transactionId: string;
  readonly modal: ModalController<true>;
}

/**
 * Loads the options and picks one of three views by their state. LogoChoices is mounted only once
 * a reply exists, so it never handles loading or a failed load itself; should the state leave the
 * loaded one, it unmounts and an unsaved choice goes with it. Retry invalidates the provider for
 * the same transaction id, which is the one being read here.
 */
function LogoPickerContent({ merchantName, transactionId, modal }: ContentProps) {
  const store = useAppStore();
  const options = useProvider(merchantLogoOptionsProvider(transactionId));
  return (
    <div className={sheet.sheet}>
      <ModalTitle className={sheet.title}>Merchant logo</ModalTitle>
      {options.kind === "loading" ? (
        <AppSkeleton loading>
          <div className={styles.placeholders}>
            <div className={styles.placeholder} />
            <div className={styles.placeholder} />
          </div>
        </AppSkeleton>
      ) : options.kind === "error" ? (
        <>
          <p className={sheet.muted}>{humanizeError(options.error)}</p>
          <div>
            <SheetButton
              label="Retry"
              variant="text"
              onPress={() => invalidate(store, merchantLogoOptionsProvider(transactionId))}
            />
          </div>
        </>
      ) : (
        <LogoChoices reply={options.value} merchantName={merchantName} transactionId={transactionId} modal={modal} />
      )}
    </div>
  );
}

/**
 * Keeps the user's choice apart from the server's and derives the shown one from both. Pressing a
 * tile changes local state only; nothing is written until Save.
 */
function LogoChoices({
  reply,
  merchantName,
  transactionId,
  modal,
}: ContentProps & { readonly reply: ListMerchantLogoOptionsResponse }) {
  const store = useAppStore();
  const mounted = useMountedRef();
  // Undefined means no tile has been pressed yet. Otherwise it is an index into reply.options or
  // "auto".
  const [choice, setChoice] = useState<LogoChoice | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const pin = useSaveAction<true>();
  const busy = pin.busy;
  // Can be undefined too, when the reply has a pin but marks none of its options.
  const server = serverLogoChoice(reply);
  // Needs ?? and not ||, because index 0 is a valid choice. With "auto" from the server and the
  // first tile pressed, 0 ?? "auto" gives 0, where || would fall back to "auto".
  const effective = choice ?? server;

  // Turns the choice into a request, sends it and closes the sheet only on success. On failure the
  // choice stays in state, so the user can press Save again.
  const save = async () => {
    // The busy constant above is fixed at render time, so the action itself is asked here in case
    // a second press arrives before the next render.
    if (pin.action.busy) return;
    const request = effective === undefined ? undefined : logoRequestFor(transactionId, reply.options, effective);
    // Covers both no choice and a choice that needs no write, such as the tile for the current
    // pin. Closing without a value tells the caller that nothing changed.
    if (request === undefined) {
      modal.close();
      return;
    }
    // Clears the message of an earlier attempt so it does not stand beside a save in progress.
    setError(undefined);
    const client = store.get(budgetServiceClientProvider);
    const outcome = await pin.run({
      send: async () => {
        await client.upsertMerchantDisplayRule(request);
        return true;
      },
      // Used when the reply to the write was lost: the options are fetched directly from the
      // client and compared with the request. True counts as saved, undefined as not found.
      readBack: async () =>
        logoRequestHeld(await client.listMerchantLogoOptions({ transactionId }), request) ? true : undefined,
    });
    // The user may have left while the request was running, so the message is set only if this
    // component is still mounted.
    if (outcome.phase !== "done") {
      if (mounted.current) setError(saveFailureText(outcome, () => "Couldn't update the logo"));
      return;
    }
    // Comes before the mounted check on purpose of order: the change is already on the server, so
    // the data has to be refreshed even when the sheet is gone.
    refreshAfterMerchantRuleChange(store, transactionId, { logoOptions: true });
    if (!mounted.current) return;
    showSnackBarAnnounced("Logo updated for this merchant");
    modal.close(true);
  };

  // Selection follows the effective choice, so the server's tile is marked before anything is
  // pressed. Tiles and Cancel are disabled during a save, which keeps the choice on screen equal
  // to the one being sent. Save needs a choice that differs from the server's: starting at "auto",
  // pressing tile 0 enables it and pressing Automatic disables it again.
  return (
    <>
      {reply.options.map((option, index) => {
        const label = logoSourceLabel(option.source);
        return (
          <ChoiceTile
            // The server's order is the only identity an option has here.
            // biome-ignore lint/suspicious/noArrayIndexKey: options carry no stable key of their own
            key={index}
            label={label}
            title={label}
            selected={effective === index}
            disabled={busy}
            onPress={() => setChoice(index)}
            leading={<LogoAvatar url={option.logoUrl ?? ""} name={merchantName} size={40} />}
          />
        );
      })}
      <ChoiceTile
        label="Automatic"
        title="Automatic"
        selected={effective === "auto"}
        disabled={busy}
        onPress={() => setChoice("auto")}
        leading={
          <span className={styles.sparkle} aria-hidden="true">
            <FaGlyph icon={faWandMagicSparkles} />
          </span>
        }
      />
      {error === undefined ? null : (
        <p className={sheet.error} role="alert">
          {error}
        </p>
      )}
      <div className={sheet.actions}>
        <SheetButton label="Cancel" variant="text" disabled={busy} onPress={() => modal.close()} />
        <SheetButton
          label="Save"
          variant="filled"
          busy={busy}
          disabled={effective === undefined || effective === server}
          onPress={() => void save()}
        />
      </div>
    </>
  );
}
