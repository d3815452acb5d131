import { IconButton } from "@/core/widgets/icon-button";
import { visibilityShape } from "@/core/widgets/icons/material/visibility";
import { visibilityOffShape } from "@/core/widgets/icons/material/visibility-off";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";

/** The eye button after a password field: crossed while the password is hidden. */
export function PasswordVisibilityButton({
  obscured,
  onToggle,
}: {
  readonly obscured: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <IconButton tooltip={obscured ? "Show password" : "Hide password"} onPress={onToggle}>
      <MaterialGlyph shape={obscured ? visibilityOffShape : visibilityShape} />
    </IconButton>
  );
}
