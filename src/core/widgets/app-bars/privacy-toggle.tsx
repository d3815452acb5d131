import { usePrivacyModeBinding } from "@/core/widgets/app-bars/app-bar-bindings";
import { IconButton } from "@/core/widgets/icon-button";
import { MaterialIcon } from "@/core/widgets/icons/material-icon";

/** Masks or shows every amount in the app; amounts unmasked one by one follow the new mode again. */
export function PrivacyToggle() {
  const { privacyMode, setPrivacyMode, clearUnmasked } = usePrivacyModeBinding();
  return (
    <IconButton
      tooltip={privacyMode ? "Show values" : "Hide values"}
      onPress={() => {
        setPrivacyMode(!privacyMode);
        clearUnmasked();
      }}
    >
      <MaterialIcon name={privacyMode ? "visibilityOff" : "visibility"} />
    </IconButton>
  );
}
