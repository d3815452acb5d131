import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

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
      <MaterialIcon name={obscured ? "visibilityOff" : "visibility"} />
    </IconButton>
  );
}
