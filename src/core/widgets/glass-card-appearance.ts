export type GlassCardVariant = "flat" | "elevated" | "interactive";

export interface GlassCardInput {
  readonly variant: GlassCardVariant;
  readonly hasTap: boolean;
  readonly reduced: boolean;
  readonly glassEnabled: boolean;
  readonly hovered: boolean;
  readonly pressed: boolean;
  readonly focused: boolean;
}

export interface GlassCardAppearance {
  readonly interactive: boolean;
  /** Solid fill and no blur. */
  readonly flat: boolean;
  readonly fill: "solid" | "glass" | "elevated";
  readonly overlay: "none" | "hover" | "pressed";
  readonly border: "normal" | "hover" | "focus";
  /** The white sheen over the top 35 % of an elevated card. */
  readonly sheen: boolean;
  readonly blur: boolean;
  readonly shadow: boolean;
  /** 1 px up with a soft shadow while hovered. */
  readonly lift: boolean;
  readonly scale: 1 | 0.98;
}

/** How a glass card draws for its variant, the effects setting and its pointer and focus states. */
export function glassCardAppearance(input: GlassCardInput): GlassCardAppearance {
  const interactive = input.variant === "interactive" && input.hasTap;
  const flat = input.reduced || !input.glassEnabled;
  const elevated = input.variant === "elevated";
  const animates = interactive && !input.reduced;
  return {
    interactive,
    flat,
    fill: flat ? "solid" : elevated ? "elevated" : "glass",
    overlay: flat || !interactive ? "none" : input.pressed ? "pressed" : input.hovered ? "hover" : "none",
    border: input.focused ? "focus" : interactive && input.hovered ? "hover" : "normal",
    sheen: elevated && !flat,
    blur: !flat,
    shadow: elevated && !flat,
    lift: animates && input.hovered,
    scale: animates && input.pressed ? 0.98 : 1,
  };
}
