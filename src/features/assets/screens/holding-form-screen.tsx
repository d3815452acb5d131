/**
 * Adds a holding the user tracks by hand, or edits one. An edit keeps the holding's type and ticker,
 * which the update cannot change, and waits for the holding in the fully read list; it never creates one.
 */
import { type ReactNode, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useAppStore, useProvider } from "@/core/providers/provider-scope";
import { friendlyApiError } from "@/core/utils/api-error-mapper";
import { GlobalAppBar } from "@/core/widgets/app-bars/global-app-bar";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";
import { CipherLoadingView } from "@/core/widgets/loading/cipher-loading-view";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import { EmptyState } from "@/core/widgets/status/empty-state";
import {
  HoldingReadOnlyField,
  HoldingSelectField,
  HoldingTextField,
  holdingFieldStyles,
  SectionHeader,
} from "@/features/assets/components/holding-form-fields";
import {
  applyTypeDefaults,
  COST_BASIS_METHOD_CHOICES,
  createHoldingRequest,
  formFieldsOf,
  HOLDING_TYPE_CHOICES,
  type HoldingFormFields,
  hasTicker,
  holdingFormErrors,
  isPhysical,
  NEW_HOLDING_FORM,
  quantityLabel,
  updateHoldingRequest,
} from "@/features/assets/model/holding-form-model";
import type { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import styles from "@/features/assets/screens/holding-form-screen.module.css";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { reloadNetWorthNowAndSoon } from "@/features/assets/state/net-worth-reload";
import { useMountedRef } from "@/features/auth/screens/use-mounted-ref";
import { holdingFormMessages as t } from "@/l10n/messages/holding-edit-messages";

const TYPE_LABELS = HOLDING_TYPE_CHOICES.map((choice) => choice.label);
const METHOD_LABELS = COST_BASIS_METHOD_CHOICES.map((choice) => choice.label);

function useLeave(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === "default") void navigate("/assets?tab=holdings", { replace: true });
    else void navigate(-1);
  };
}

function Bar({ title, action }: { readonly title: string; readonly action: ReactNode }) {
  return (
    <GlobalAppBar
      title={<h1 className={holdingFieldStyles.barTitle}>{title}</h1>}
      showPrivacyToggle={false}
      actions={[action]}
    />
  );
}

function SaveButton({ saving, disabled, onSave }: { saving: boolean; disabled: boolean; onSave?: () => void }) {
  return (
    <button
      key="save"
      type="button"
      className={holdingFieldStyles.primaryButton}
      disabled={saving || disabled}
      onClick={onSave}
    >
      {saving ? <span className={holdingFieldStyles.spinner} role="progressbar" aria-label={t.saving} /> : t.save}
    </button>
  );
}

function HoldingForm({ holding }: { readonly holding: HoldingUiModel | undefined }) {
  const store = useAppStore();
  const leave = useLeave();
  const mounted = useMountedRef();
  const [fields, setFields] = useState<HoldingFormFields>(() => (holding ? formFieldsOf(holding) : NEW_HOLDING_FORM));
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const set = (patch: Partial<HoldingFormFields>) => setFields((now) => ({ ...now, ...patch }));
  const errors = holdingFormErrors(fields);
  const shown = checked ? errors : {};
  const physical = isPhysical(fields.typeLabel);

  const save = async () => {
    setChecked(true);
    if (savingRef.current || Object.keys(errors).length > 0) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const client = read(store, assetsServiceClientProvider);
      if (holding) await client.updateHolding(updateHoldingRequest(holding, fields));
      else await client.createHolding(createHoldingRequest(fields));
      void readHolder(store, holdingsProvider).loadInitial();
      reloadNetWorthNowAndSoon(store);
      if (mounted.current) leave();
    } catch (error) {
      if (mounted.current) showSnackBarAnnounced(t.saveFailed(friendlyApiError(error)), { assertive: true });
    } finally {
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <div className={styles.page}>
      <Bar
        title={holding ? t.editTitle : t.newTitle}
        action={<SaveButton key="save" saving={saving} disabled={false} onSave={() => void save()} />}
      />
      <EntranceScope>
        <ResponsiveContent maxWidth={600}>
          <StaggeredEntrance index={0}>
            <form
              className={styles.form}
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
                void save();
              }}
            >
              <SectionHeader>{t.details}</SectionHeader>
              {holding ? (
                <HoldingReadOnlyField label={t.assetType} value={holding.assetTypeLabel} note={t.fixedAfterAdding} />
              ) : (
                <HoldingSelectField
                  label={t.assetType}
                  value={fields.typeLabel}
                  options={TYPE_LABELS}
                  onChange={(typeLabel) =>
                    setFields((now) => ({ ...now, typeLabel, quantity: applyTypeDefaults(now.quantity, typeLabel) }))
                  }
                />
              )}
              <HoldingTextField
                label={t.name}
                hint={physical ? t.nameHintPhysical : t.nameHintSecurity}
                value={fields.name}
                error={shown.name}
                onChange={(name) => set({ name })}
              />
              <HoldingTextField
                label={t.currency}
                hint={t.currencyHint}
                capitalize
                value={fields.currency}
                error={shown.currency}
                onChange={(currency) => set({ currency })}
              />
              <SectionHeader>{t.valuation}</SectionHeader>
              {hasTicker(fields.typeLabel) ? (
                holding ? (
                  <HoldingReadOnlyField label={t.ticker} value={fields.ticker} note={t.fixedAfterAdding} />
                ) : (
                  <HoldingTextField
                    label={t.ticker}
                    hint={t.tickerHint}
                    capitalize
                    value={fields.ticker}
                    onChange={(ticker) => set({ ticker })}
                  />
                )
              ) : null}
              {physical ? (
                <>
                  <HoldingTextField
                    label={t.currentValue}
                    hint={t.currentValueHint}
                    inputMode="decimal"
                    value={fields.currentValue}
                    error={shown.currentValue}
                    onChange={(currentValue) => set({ currentValue })}
                  />
                  <HoldingTextField
                    label={t.purchasePrice}
                    hint={t.purchasePriceHint}
                    inputMode="decimal"
                    value={fields.costBasis}
                    error={shown.costBasis}
                    onChange={(costBasis) => set({ costBasis })}
                  />
                </>
              ) : (
                <>
                  <HoldingTextField
                    label={quantityLabel(fields.typeLabel)}
                    hint={t.quantityHint}
                    inputMode="decimal"
                    value={fields.quantity}
                    error={shown.quantity}
                    onChange={(quantity) => set({ quantity })}
                  />
                  <HoldingTextField
                    label={t.costBasis}
                    hint={t.costBasisHint}
                    inputMode="decimal"
                    value={fields.costBasis}
                    error={shown.costBasis}
                    onChange={(costBasis) => set({ costBasis })}
                  />
                  <SectionHeader>{t.tax}</SectionHeader>
                  <HoldingSelectField
                    label={t.costBasisMethod}
                    value={fields.methodLabel}
                    options={METHOD_LABELS}
                    onChange={(methodLabel) => set({ methodLabel })}
                  />
                </>
              )}
              <HoldingTextField
                label={t.notes}
                hint={t.notesHint}
                multiline
                value={fields.notes}
                onChange={(notes) => set({ notes })}
              />
            </form>
          </StaggeredEntrance>
        </ResponsiveContent>
      </EntranceScope>
    </div>
  );
}

function EditHolding({ id }: { readonly id: string }) {
  const list = useProvider(holdingsProvider);
  // Held once found, so a later reload of the list never throws away what the user typed.
  const [loaded, setLoaded] = useState<HoldingUiModel | undefined>(undefined);
  const found = list.kind === "data" ? list.value.holdings.find((holding) => holding.id === id) : undefined;
  if (loaded === undefined && found !== undefined) setLoaded(found);
  if (loaded !== undefined) return <HoldingForm holding={loaded} />;
  return (
    <div className={styles.page}>
      <Bar title={t.editTitle} action={<SaveButton key="save" saving={false} disabled />} />
      {list.kind === "error" ? (
        <EmptyState
          icon={<MaterialIcon name="errorOutline" />}
          title={t.loadFailedTitle}
          message={friendlyApiError(list.error)}
        />
      ) : list.kind === "data" ? (
        <EmptyState icon={<MaterialIcon name="search" />} title={t.notFoundTitle} message={t.notFoundMessage} />
      ) : (
        <CipherLoadingView variant="splash" padding={0} watermark />
      )}
    </div>
  );
}

export function HoldingFormScreen({ id }: { readonly id: string | null }) {
  return id === null ? <HoldingForm holding={undefined} /> : <EditHolding id={id} />;
}
