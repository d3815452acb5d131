/**
 * The logo choices of a merchant: an option by its place in the server's list, or "automatic".
 *
 *   const server = serverLogoChoice(reply);
 *   logoRequestFor(transactionId, reply.options, choice); // undefined when the choice cannot be saved
 *   logoRequestHeld(freshReply, request);                  // whether the options now show that pin
 */
import {
  type ListMerchantLogoOptionsResponse,
  type MerchantLogoOption,
  MerchantLogoPinMode,
  MerchantLogoSource,
  type UpsertMerchantDisplayRuleRequest,
} from "@/gen/wrenfold/budget/v1/budget_pb";

/** A position in the options, or "auto". */
export type LogoChoice = number | "auto";

/** Without a pin the merchant is automatic; with one, the first option the server marks, if any. */
export function serverLogoChoice(reply: ListMerchantLogoOptionsResponse): LogoChoice | undefined {
  if (reply.hasPin !== true) return "auto";
  const index = reply.options.findIndex((o) => o.selected === true);
  return index < 0 ? undefined : index;
}

export type LogoRequest = Pick<UpsertMerchantDisplayRuleRequest, "transactionId" | "displayName" | "logoMode"> & {
  readonly logoCandidateId?: string;
};

/** A pin only a receipt's or the bank's logo can make; the rule's current pin is already what it is. */
export function logoRequestFor(
  transactionId: string,
  options: readonly MerchantLogoOption[],
  choice: LogoChoice,
): LogoRequest | undefined {
  // An empty name leaves the rule's name as it is.
  const base = { transactionId, displayName: "" };
  if (choice === "auto") return { ...base, logoMode: MerchantLogoPinMode.AUTO };
  const option = options[choice];
  switch (option?.source) {
    case MerchantLogoSource.RECEIPT:
      return { ...base, logoMode: MerchantLogoPinMode.CANDIDATE, logoCandidateId: option.optionId ?? "" };
    case MerchantLogoSource.ENRICHMENT:
      return { ...base, logoMode: MerchantLogoPinMode.ENRICHMENT };
    default:
      return undefined;
  }
}

/** Whether the merchant's options, as read now, show the pin the request asked for. */
export function logoRequestHeld(reply: ListMerchantLogoOptionsResponse, request: LogoRequest): boolean {
  if (request.logoMode === MerchantLogoPinMode.AUTO) return reply.hasPin !== true;
  if (reply.hasPin !== true) return false;
  return reply.options.some(
    (option) =>
      option.selected === true &&
      (request.logoMode === MerchantLogoPinMode.CANDIDATE
        ? option.source === MerchantLogoSource.RECEIPT && option.optionId === request.logoCandidateId
        : option.source === MerchantLogoSource.ENRICHMENT),
  );
}

export function logoSourceLabel(source: MerchantLogoSource | undefined): string {
  switch (source) {
    case MerchantLogoSource.RECEIPT:
      return "From your receipt";
    case MerchantLogoSource.ENRICHMENT:
      return "From your bank";
    default:
      return "Current";
  }
}
