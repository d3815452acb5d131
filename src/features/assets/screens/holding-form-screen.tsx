/**
 * Adds a holding the user tracks by hand, or edits one. An edit keeps the holding's type and ticker,
 * which the update cannot change, and waits for the holding in the fully read list; it never creates one.
 */
import { useState } from "react";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import type { AppStore } from "@/core/providers/app-store";
import { readHolder } from "@/core/providers/holder-provider";
import { read } from "@/core/providers/provider";
import { useProvider } from "@/core/providers/provider-scope";
import { locationFor } from "@/core/routing/app-location";
import { newRecordCheck } from "@/core/saving/new-record-check";
import { SUPPORTED_CURRENCIES } from "@/core/utils/currencies";
import { ResponsiveContent } from "@/core/widgets/responsive/responsive";
import {
  HoldingReadOnlyField,
  HoldingSelectField,
  HoldingTextField,
  holdingFieldStyles,
  SectionHeader,
} from "@/features/assets/components/holding-form-fields";
import {
  RecordFormBar,
  RecordFormWaiting,
  RecordSaveButton,
  type RecordWrite,
  useRecordSave,
} from "@/features/assets/components/record-form-frame";
import {
  applyTypeDefaults,
  COST_BASIS_METHOD_CHOICES,
  createHoldingRequest,
  fixedOnMade,
  formFieldsOf,
  HOLDING_NAME_MAX_LENGTH,
  HOLDING_TYPE_CHOICES,
  type HoldingFormFields,
  hasTicker,
  holdingFormErrors,
  holdingMoneyPolicy,
  holdsUpdate,
  isPhysical,
  madeByCreate,
  NEW_HOLDING_FORM,
  quantityLabel,
  updateHoldingRequest,
} from "@/features/assets/model/holding-form-model";
import { HoldingUiModel } from "@/features/assets/model/holding-ui-model";
import styles from "@/features/assets/screens/holding-form-screen.module.css";
import { everyHolding } from "@/features/assets/state/every-page";
import { holdingsProvider } from "@/features/assets/state/holdings-providers";
import { createAttempt, editAttempt } from "@/features/assets/state/record-attempts";
import type { Holding } from "@/gen/wrenfold/assets/v1/assets_pb";
import { holdingFormMessages as t } from "@/l10n/messages/holding-edit-messages";

/**
 * The selects take and return plain labels, so the form state keeps `typeLabel` and `methodLabel`
 * rather than enum values.
 */
const TYPE_LABELS = HOLDING_TYPE_CHOICES.map((choice) => choice.label);
const METHOD_LABELS = COST_BASIS_METHOD_CHOICES.map((choice) => choice.label);
const LEAVE_TO = "/assets?tab=holdings";

/**
 * `void` drops the promise: the reload of the list is started, and nothing here waits for it.
 */
const refresh = (store: AppStore) => void readHolder(store, holdingsProvider).loadInitial();

/** The holdings have no read by id, so a lost reply looks for the holding in the whole list. */
function holdingWrite(holding: HoldingUiModel | undefined, fields: HoldingFormFields): RecordWrite<Holding> {
  // A holding makes this an update; without one it is a create. The request is built here, before
  // any attempt runs, so the send and the check after a lost reply judge the same values even if
  // the user has typed on since.
  if (holding) {
    const request = updateHoldingRequest(holding, fields);
    return {
      request,
      refresh,
      // Passes three steps: send the update, find the holding again by id across every page, and
      // decide whether it now carries the request's values. The last must allow for the server's
      // own formatting, as a quantity sent as "12" may come back as "12.0000". A holding no longer
      // listed gives `undefined`.
      attempt: (store) => {
        const client = read(store, assetsServiceClientProvider);
        return editAttempt(
          () => client.updateHolding(request),
          async () => (await everyHolding(client)).find((held) => held.id === holding.id),
          (held) => holdsUpdate(held, request),
        );
      },
    };
  }
  const request = createHoldingRequest(fields);
  return {
    request,
    refresh,
    attempt: (store) => {
      const client = read(store, assetsServiceClientProvider);
      // A new record has no id to look for, so the check gets the full list, a test for records
      // that match this request, and a way to read their ids. Matching fields alone are not
      // enough: an older holding with the same name, type and quantity must not pass for the one
      // just sent.
      const check = newRecordCheck(
        () => everyHolding(client),
        madeByCreate(request),
        (held) => held.id ?? "",
      );
      // `call` holds the options for this create, including the Idempotency-Key header, and must
      // be passed on with the request.
      return createAttempt((call) => client.createHolding(request, call), check);
    },
  };
}

/**
 * Keeps all input as text in one `fields` object and derives the errors, the layout and the amount
 * rules from it on each render, so none of them can fall out of step. An undefined `holding` means
 * the form adds one.
 */
function HoldingForm({ holding }: { readonly holding: HoldingUiModel | undefined }) {
  // An edit goes on to the holding's own page, a new holding to the list that now shows it.
  const goesOn = holding ? locationFor("/assets/holdings/:id", { id: holding.id }) : LEAVE_TO;
  const { checked, saving, made, save: send } = useRecordSave<Holding>(t, goesOn);
  // The initializer runs on mount only, so a different `holding` prop later would not refill the
  // inputs. `EditHolding` therefore mounts the form once it has the holding.
  const [fields, setFields] = useState<HoldingFormFields>(() => (holding ? formFieldsOf(holding) : NEW_HOLDING_FORM));
  // Merges into the latest state rather than this render's copy, so two changes made before a
  // render are both kept.
  const set = (patch: Partial<HoldingFormFields>) => setFields((now) => ({ ...now, ...patch }));
  const errors = holdingFormErrors(fields);
  // `shown` is what the inputs display and stays empty until a Save has been tried. `save` below
  // must go by `errors` instead: before the first try `shown` is empty even for a blank form,
  // which would then pass as valid.
  const shown = checked ? errors : {};
  const physical = isPhysical(fields.typeLabel);
  // Follows the current fields, so choosing another currency changes what the amount inputs
  // accept. With JPY, for example, a decimal point is refused.
  const money = holdingMoneyPolicy(fields);

  // Once a create has given back a record in `made`, a further Save becomes an update of that
  // record rather than a second create. The title and the editable type still follow `holding`, so
  // the page goes on looking like the add form.
  const target = holding ?? (made === undefined ? undefined : HoldingUiModel.fromProto(made));
  // Called for an invalid form too, with `false` as its first argument: that try sends nothing but
  // brings out the messages. The last argument receives the made record and sets it against the
  // fields as they stand in this render.
  const save = () =>
    send(Object.keys(errors).length === 0, holdingWrite(target, fields), (record) =>
      fixedOnMade(HoldingUiModel.fromProto(record), fields),
    );

  return (
    <div className={styles.page}>
      <RecordFormBar
        title={holding ? t.editTitle : t.newTitle}
        action={<RecordSaveButton key="save" texts={t} saving={saving} disabled={false} onSave={() => void save()} />}
      />
      <EntranceScope>
        <ResponsiveContent maxWidth={600}>
          <StaggeredEntrance index={0}>
            <form
              className={styles.form}
              noValidate
              onSubmit={(event) => {
                // Stops the browser from submitting the form and reloading the page. Pressing
                // Enter in a field then takes the same path as the button in the bar.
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
                maxLength={HOLDING_NAME_MAX_LENGTH}
                onChange={(name) => set({ name })}
              />
              <HoldingSelectField
                label={t.currency}
                value={fields.currency}
                options={SUPPORTED_CURRENCIES}
                onChange={(currency) => set({ currency })}
              />
              {shown.currency ? <p className={holdingFieldStyles.error}>{shown.currency}</p> : null}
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
                    amountPolicy={money}
                    hint={t.currentValueHint}
                    inputMode="decimal"
                    value={fields.currentValue}
                    error={shown.currentValue}
                    onChange={(currentValue) => set({ currentValue })}
                  />
                  <HoldingTextField
                    label={t.purchasePrice}
                    amountPolicy={money}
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
                    amountPolicy={money}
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

/**
 * Finds the holding in the shared list and mounts the form only then, since the form reads its
 * starting values once. Until that happens it shows the waiting frame, whose Save button is off.
 */
function EditHolding({ id }: { readonly id: string }) {
  const list = useProvider(holdingsProvider);
  // Held once found, so a later reload of the list never throws away what the user typed.
  const [loaded, setLoaded] = useState<HoldingUiModel | undefined>(undefined);
  // `undefined` covers both a list that is not there yet and an id that is not in it; `lookup`
  // below tells the two apart.
  const found = list.kind === "data" ? list.value.holdings.find((holding) => holding.id === id) : undefined;
  // Setting state while rendering makes React render again at once with the new value. The check
  // that `loaded` is still undefined stops this from repeating without end.
  if (loaded === undefined && found !== undefined) setLoaded(found);
  if (loaded !== undefined) return <HoldingForm holding={loaded} />;
  // An error is passed on whole, with whatever it carries. A loaded list without the id is
  // "missing", and anything else is "loading": with only "s" in the list, the id "gone" ends as
  // "Holding not found".
  const lookup =
    list.kind === "error" ? list : { kind: list.kind === "data" ? ("missing" as const) : ("loading" as const) };
  return <RecordFormWaiting texts={t} lookup={lookup} pageClassName={styles.page} />;
}

/**
 * A null id adds a holding and a string edits one. They are separate components, so the add form
 * never touches the holdings list while rendering, and moving between the two starts with new
 * state.
 */
export function HoldingFormScreen({ id }: { readonly id: string | null }) {
  return id === null ? <HoldingForm holding={undefined} /> : <EditHolding id={id} />;
}
