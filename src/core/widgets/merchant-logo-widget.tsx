import { privacyModeProvider } from "@/core/providers/app-wide/privacy-mode";
import { useProvider } from "@/core/providers/provider-scope";
import { LogoAvatar } from "@/core/widgets/logo-avatar/logo-avatar";

export interface MerchantLogoWidgetProps {
  readonly logoUrl?: string | undefined;
  readonly merchantName: string;
  /** The transaction's source label; rules and bills pass "Bank Sync". */
  readonly source: string;
  readonly institutionLogoUrl?: string | undefined;
  readonly counterpartyType?: string | undefined;
  readonly size: number;
  readonly heroTag?: string | undefined;
}

type LogoChoice = { readonly kind: "none" } | { readonly kind: "avatar"; readonly url?: string | undefined };

export function merchantLogoChoice(
  props: Omit<MerchantLogoWidgetProps, "size" | "heroTag">,
  masked: boolean,
): LogoChoice {
  if (masked) return { kind: "none" };
  if ((props.logoUrl ?? "") !== "") return { kind: "avatar", url: props.logoUrl };
  const bank = props.source === "Bank Sync";
  if (bank && props.counterpartyType === "financial_institution" && (props.institutionLogoUrl ?? "") !== "") {
    return { kind: "avatar", url: props.institutionLogoUrl };
  }
  // Hand-entered rows without a logo keep an empty square so rows line up.
  if (bank && props.merchantName !== "") return { kind: "avatar" };
  return { kind: "none" };
}

/** A merchant's logo, the bank's for a bank counterparty, or a letter; nothing while amounts are hidden. */
export function MerchantLogoWidget(props: MerchantLogoWidgetProps) {
  const masked = useProvider(privacyModeProvider);
  const choice = merchantLogoChoice(props, masked);
  // The avatar is a box of the same size already; only its absence needs a stand-in to keep rows aligned.
  if (choice.kind === "none") {
    return <span style={{ display: "inline-flex", width: props.size, height: props.size, flex: "none" }} />;
  }
  return (
    <LogoAvatar
      {...(choice.url !== undefined ? { url: choice.url } : {})}
      name={props.merchantName}
      size={props.size}
      {...(props.heroTag !== undefined ? { heroTag: props.heroTag } : {})}
    />
  );
}
