/** One Material shape (24 by 24); each sits in its own module so a screen ships only those it draws. */
export interface MaterialShape {
  readonly name: string;
  readonly path: string;
}

export interface MaterialGlyphProps {
  readonly shape: MaterialShape;
  /** Width and height in px. */
  readonly size?: number;
  readonly className?: string;
}

/** A decorative icon in the current text colour; the control around it carries the spoken name. */
export function MaterialGlyph({ shape, size = 24, className }: MaterialGlyphProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={shape.name}
    >
      <path d={shape.path} />
    </svg>
  );
}
