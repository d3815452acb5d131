/**
 * The household's Accounts tab: for each active grant the user owns, the accounts it shares and a way to
 * change them. Every reload of the sharing state rebuilds the tab, so each section loads its list anew.
 */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faLinkSlash } from "@fortawesome/free-solid-svg-icons/faLinkSlash";
import { useCallback, useEffect, useRef, useState } from "react";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { bankingServiceClientProvider } from "@/core/networking/service-client-providers";
import { useHolder, useProvider } from "@/core/providers/provider-scope";
import { AppDialog } from "@/core/widgets/dialogs/app-dialog";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { CipherRefreshIndicator } from "@/core/widgets/loading/cipher-refresh-indicator";
import { StatusBanner } from "@/core/widgets/status/status-banner";
import type {
  AccountsLister,
  SharedAccountsSaver,
} from "@/features/household/components/manage-shared-accounts-dialog";
import styles from "@/features/household/components/member-access.module.css";
import { humanizeSharingError } from "@/features/household/model/sharing-error-messages";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { SharedAccount, SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdMessages, memberAccessTexts as t } from "@/l10n/messages/household-messages";

/**
 * One object covers three needs: a section lists its accounts through it, pulling to refresh calls
 * reload, and the dialog receives it unchanged as its saver.
 */
export interface SharedAccountsOps extends SharedAccountsSaver {
  listSharedAccounts(grantId: string): Promise<readonly SharedAccount[]>;
  reload(): Promise<void>;
}

type Grant = Pick<SharingGrant, "id" | "status" | "partnerDisplayName">;

export interface SharedAccountsTabProps {
  readonly ownedGrants: readonly Grant[];
  readonly ops: SharedAccountsOps;
  readonly banking: AccountsLister;
}

export function SharedAccountsTab({ ownedGrants, ops, banking }: SharedAccountsTabProps) {
  // The filter comes before the emptiness test, so a user with three owned grants of which none is
  // ACTIVE gets the text for no grants instead of an empty list.
  const grants = ownedGrants.filter((grant) => grant.status === SharingGrantStatus.ACTIVE);
  if (grants.length === 0) {
    return <p className={styles.centred}>{t.noOwnedGrants}</p>;
  }
  // Sections are keyed by grant id, so one keeps its loaded list when the grants change order; the
  // index stands in only where a grant has no id. The indicator gets the promise of reload, not
  // just a signal that it started.
  return (
    <CipherRefreshIndicator onRefresh={() => ops.reload()}>
      <div className={styles.tabList}>
        {grants.map((grant, index) => (
          <StaggeredEntrance key={grant.id ?? index} index={index}>
            <GrantAccountsSection grant={grant} ops={ops} banking={banking} />
          </StaggeredEntrance>
        ))}
      </div>
    </CipherRefreshIndicator>
  );
}

/**
 * Shares exist only on the loaded kind and text only on the error kind, so neither can be read
 * without checking the kind first.
 */
type SectionState =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly text: string }
  | { readonly kind: "loaded"; readonly shares: readonly SharedAccount[] };

/**
 * Imported on demand, so the dialog's code is fetched when Manage is first pressed. The import of
 * its types at the top is type-only and does not pull the module in.
 */
const openDialog = () => import("@/features/household/components/manage-shared-accounts-dialog");

export interface GrantAccountsSectionProps {
  readonly grant: Grant;
  readonly ops: SharedAccountsOps;
  readonly banking: AccountsLister;
}

/**
 * Holds the list of one grant. The effect starts a load, load moves the state through loading to
 * loaded or error, and manage hands the loaded list to the dialog, whose save runs load again.
 */
export function GrantAccountsSection({ grant, ops, banking }: GrantAccountsSectionProps) {
  const [state, setState] = useState<SectionState>({ kind: "loading" });
  const mounted = useMountedRef();
  // Number of the newest load. If load 1 is still waiting when load 2 starts, this holds 2, and
  // the answer of load 1 is dropped because 1 is not 2.
  const loadSeq = useRef(0);
  // A ref and not state, because a second click can arrive before a render and would still see the
  // old state value.
  const opening = useRef(false);
  const grantId = grant.id ?? "";
  const name = grant.partnerDisplayName ?? "";

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    // Going back to loading hides the old list and disables Manage until the fresh one is in, so
    // the dialog can't start from shares that are being replaced.
    setState({ kind: "loading" });
    try {
      const shares = await ops.listSharedAccounts(grantId);
      if (mounted.current && seq === loadSeq.current) setState({ kind: "loaded", shares });
    } catch (error) {
      // Failures pass the same test as results: a superseded load that fails late must not put an
      // error over the newer list.
      if (mounted.current && seq === loadSeq.current) {
        setState({ kind: "error", text: t.sectionErrorPrefix + humanizeSharingError(error) });
      }
    }
  }, [ops, grantId, mounted]);

  // Runs on mount and again whenever load changes identity, that is, when ops or the grant id
  // changes.
  useEffect(() => {
    void load();
  }, [load]);

  const manage = async () => {
    // The dialog starts from what is shared now; before that is known it would start with nothing ticked.
    if (state.kind !== "loaded" || opening.current) return;
    opening.current = true;
    // Taken from the render that was clicked, so the dialog opens with the list the user was
    // looking at even if a reload finishes during the import.
    const shares = state.shares;
    // The flag is cleared on failure as well as success; otherwise one failed import would leave
    // Manage without effect for as long as the section lives.
    const { ManageSharedAccountsDialog } = await openDialog().finally(() => {
      opening.current = false;
    });
    // The section may have been removed while the module was loading, and then no dialog should
    // open for it.
    if (!mounted.current) return;
    await AppDialog.show((modal) => (
      <ManageSharedAccountsDialog
        grant={grant}
        currentShares={shares}
        saver={ops}
        banking={banking}
        onSaved={() => {
          // The dialog can outlive the section that opened it, for example when the tab is rebuilt
          // meanwhile; there is then no list left to refresh.
          if (mounted.current) void load();
        }}
        close={() => modal.close()}
      />
    ));
  };

  return (
    <section className={styles.list}>
      <div className={styles.sectionHeader}>
        <h2 className={styles.sectionTitle}>{t.sharedWith(name)}</h2>
        <button
          type="button"
          className={styles.textButton}
          aria-label={householdMessages.a11yHouseholdManageSharedAccounts(name)}
          disabled={state.kind !== "loaded"}
          onClick={() => void manage()}
        >
          {t.manage}
        </button>
      </div>
      <SectionBody state={state} />
    </section>
  );
}

function SectionBody({ state }: { readonly state: SectionState }) {
  // The cases cover every kind of SectionState and there is no default, so a new kind needs a case
  // of its own here.
  switch (state.kind) {
    case "loading":
      return (
        <CipherLoadingView message={t.loadingSharedAccounts} variant="fullScreen" padding={16} watermark={false} />
      );
    case "error":
      return (
        <GlassCard variant="flat">
          <StatusBanner label={state.text} excludeChildSemantics>
            <p className={styles.errorText}>{state.text}</p>
          </StatusBanner>
        </GlassCard>
      );
    case "loaded":
      // The key uses || so that an empty share id falls back too, not only a missing one. Account
      // "a1" at position 2 then gets "a1-2", and the position keeps two rows of the same account
      // apart.
      return (
        <GlassCard variant="flat" padding={12}>
          {state.shares.length === 0 ? (
            <p className={styles.muted}>{t.noAccountsShared}</p>
          ) : (
            <ul className={styles.shareList}>
              {state.shares.map((share, index) => (
                <SharedAccountTile key={share.id || `${share.accountId ?? ""}-${index}`} share={share} />
              ))}
            </ul>
          )}
        </GlassCard>
      );
  }
}

export function SharedAccountTile({ share }: { readonly share: Pick<SharedAccount, "accountName" | "accountType"> }) {
  const name = share.accountName ?? "";
  // A missing name and an empty one are treated alike: both mean the account is shown as removed,
  // whatever its type says.
  if (name === "") {
    // The spoken label on the item replaces its contents, which are hidden from assistive
    // technology so that the same message isn't read twice.
    return (
      <li className={styles.tile} aria-label={t.accountRemovedSpoken}>
        <span className={styles.tileIconMuted} aria-hidden="true">
          <FaGlyph icon={faLinkSlash} />
        </span>
        <span className={styles.tileTexts} aria-hidden="true">
          <span className={styles.removedTitle}>{t.accountRemoved}</span>
          <span className={styles.mutedSmall}>{t.accountRemovedSubtitle}</span>
        </span>
      </li>
    );
  }
  const type = share.accountType ?? "";
  return (
    <li className={styles.tile}>
      <span className={styles.tileIcon} aria-hidden="true">
        <FaGlyph icon={faBuildingColumns} />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{name}</span>
        {type === "" ? null : <span className={styles.mutedSmall}>{type}</span>}
      </span>
    </li>
  );
}

/** The tab as the household screen shows it, with the sharing holder and the user's banking client. */
export function HouseholdSharedAccountsTab({ ownedGrants }: { readonly ownedGrants: readonly Grant[] }) {
  const ops = useHolder(sharingProvider);
  const banking = useProvider(bankingServiceClientProvider);
  return <SharedAccountsTab ownedGrants={ownedGrants} ops={ops} banking={banking} />;
}
