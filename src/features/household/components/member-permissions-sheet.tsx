/**
 * Which kinds of data the member of an owned grant may see. Switches only change the working set; Save sends
 * all four keys at once.
 */
import { faChartPie } from "@fortawesome/free-solid-svg-icons/faChartPie";
import { faFlag } from "@fortawesome/free-solid-svg-icons/faFlag";
import { faLandmark } from "@fortawesome/free-solid-svg-icons/faLandmark";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { useRef, useState } from "react";
import { announce } from "@/core/a11y/announcer-channel";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { useSaveAction } from "@/core/hooks/use-save-action";
import { useHolder } from "@/core/providers/provider-scope";
import { saveFailureText } from "@/core/saving/save-texts";
import { showAppModalSheet } from "@/core/widgets/dialogs/app-dialog";
import { ModalTitle } from "@/core/widgets/dialogs/modal-header";
import form from "@/core/widgets/form-styles.module.css";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SettingSwitch } from "@/core/widgets/setting-controls";
import styles from "@/features/household/components/member-access.module.css";
import {
  type MemberPermissionKey,
  type MemberPermissions,
  memberPermissionKeys,
  permissionsMemberName,
  permissionWorkingSet,
} from "@/features/household/model/member-access";
import { sharingProvider } from "@/features/household/state/sharing-provider";
import type { SharingGrant } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdMessages, householdTexts, memberAccessTexts as t } from "@/l10n/messages/household-messages";

/**
 * Only the write is required. Without readOwnedGrant, a save whose reply was lost has nothing to
 * be compared with; without reload, the household state from before the save is left as it is.
 */
export interface PermissionsSaver {
  setResourcePermissions(grantId: string, permissions: Record<string, boolean>): Promise<void>;
  /** The grant as the backend holds it now, for the read-back of a lost reply. */
  readOwnedGrant?(grantId: string): Promise<Pick<SharingGrant, "resourcePermissions"> | undefined>;
  reload?(): Promise<void>;
}

/**
 * Both tables are indexed with each entry of memberPermissionKeys, so a key added to the model
 * needs an icon and a label here before the lookups type-check.
 */
const icons = { budgets: faChartPie, transactions: faReceipt, goals: faFlag, net_worth: faLandmark } as const;
const labels = {
  budgets: householdTexts.permBudgets,
  transactions: householdTexts.permTransactions,
  goals: householdTexts.permGoals,
  net_worth: householdTexts.permNetWorth,
} as const;

export interface MemberPermissionsSheetProps {
  readonly grant: Pick<SharingGrant, "id" | "partnerDisplayName" | "resourcePermissions">;
  readonly saver: PermissionsSaver;
  readonly onSaved: () => void;
}

export function MemberPermissionsSheet({ grant, saver, onSaved }: MemberPermissionsSheetProps) {
  // The initialiser runs on the first render only, so a grant prop that changes while the sheet is
  // open does not overwrite switches the user has moved.
  const [working, setWorking] = useState<MemberPermissions>(() => permissionWorkingSet(grant.resourcePermissions));
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // A ref changes at once, while the disabled button waits for the next render, so a second tap in
  // between is stopped by this flag. It is cleared on failure but stays set after success, so a
  // sheet that is closing cannot send again.
  const inFlight = useRef(false);
  const action = useSaveAction<true>().action;
  const mounted = useMountedRef();
  const name = permissionsMemberName(grant.partnerDisplayName);

  const save = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    setFailure(undefined);
    const grantId = grant.id ?? "";
    // A copy, so the request and the read-back comparison work with the same values whatever the
    // switches do later.
    const wanted = { ...working };
    // Bound because the read-back calls it detached from the saver, where a method would lose its
    // this.
    const read = saver.readOwnedGrant?.bind(saver);
    const outcome = await action.run({
      send: async () => {
        await saver.setResourcePermissions(grantId, wanted);
        return true;
      },
      ...(read === undefined
        ? {}
        : {
            readBack: async () => {
              const held = await read(grantId);
              // A grant that cannot be found proves nothing about the write, so it does not count
              // as saved.
              if (held === undefined) return undefined;
              // Goes through the same function that built the working set, so both sides of the
              // comparison have the same shape.
              const now = permissionWorkingSet(held.resourcePermissions);
              // One differing key is enough to withhold success: with budgets switched off in the
              // request and still on in the held grant, the result is undefined even if the other
              // keys agree.
              return memberPermissionKeys.every((key) => now[key] === wanted[key]) ? true : undefined;
            },
          }),
    });
    if (outcome.phase !== "done") {
      // Released before the mounted check, so a failed attempt gives up the lock whether or not
      // the sheet is still shown.
      inFlight.current = false;
      if (!mounted.current) return;
      // The general text also covers an outcome for which saveFailureText has no words, so a
      // failure is never silent.
      const text = saveFailureText(outcome, () => t.permissionsFailed) ?? t.permissionsFailed;
      setSaving(false);
      setFailure(text);
      announce(text, { assertive: true });
      return;
    }
    // The state kept from before the lost reply is read again, so the household shows the change.
    if (outcome.foundByReadBack) void saver.reload?.();
    // The reload comes before this check, so the household is refreshed even when the sheet was
    // closed during the save; closing and the snack bar are then skipped.
    if (!mounted.current) return;
    onSaved();
    // The snack bar speaks it as well; announcing it again would read it twice.
    showSnackBarAnnounced(householdMessages.householdPermissionsSaved(name));
  };

  // The updater form builds on the latest set, so two switches changed before the next render both
  // survive.
  const toggle = (key: MemberPermissionKey, value: boolean) => setWorking((set) => ({ ...set, [key]: value }));

  return (
    <div className={styles.sheet}>
      <ModalTitle className={styles.heading}>{t.permissionsHeading(name)}</ModalTitle>
      <p className={styles.muted}>{t.permissionsIntro(name)}</p>
      <GlassCard variant="flat" padding={8}>
        {memberPermissionKeys.map((key) => (
          <SettingSwitch
            key={key}
            label={labels[key]}
            description=""
            checked={working[key]}
            disabled={saving}
            leading={<FaGlyph icon={icons[key]} />}
            onChange={(value) => toggle(key, value)}
          />
        ))}
      </GlassCard>
      {failure === undefined ? null : <p className={styles.errorText}>{failure}</p>}
      <button type="button" className={styles.fullButton} disabled={saving} onClick={() => void save()}>
        {saving ? <span className={form.spinner} role="progressbar" aria-label={t.saving} /> : t.save}
      </button>
    </div>
  );
}

/**
 * The holder comes from a hook, which needs a component inside the provider scope; the sheet
 * itself takes a plain saver.
 */
function ConnectedPermissionsSheet({ grant, onSaved }: Omit<MemberPermissionsSheetProps, "saver">) {
  const sharing = useHolder(sharingProvider);
  return <MemberPermissionsSheet grant={grant} saver={sharing} onSaved={onSaved} />;
}

/** Opens the sheet for an owned grant; completes when it closes. */
export async function showManagePermissionsSheet(grant: MemberPermissionsSheetProps["grant"]): Promise<void> {
  // A successful save closes the modal through onSaved, which lets this await finish. A failed
  // save does not call it, so the sheet stays open with the failure shown.
  await showAppModalSheet<void>((modal) => <ConnectedPermissionsSheet grant={grant} onSaved={() => modal.close()} />, {
    isScrollControlled: true,
  });
}
