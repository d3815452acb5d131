/*
 * Turns the icon names used by the settings hub into Font Awesome glyphs and draws them in the
 * hub's icon frame. Callers pass a name from the hub model's type, the table supplies the glyph,
 * and the component wraps it in a styled span. The type is imported under the alias HubIconName
 * because the component here already bears the name HubIcon. Icons come from both the regular and
 * the solid set, each through its own module path.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faBell } from "@fortawesome/free-regular-svg-icons/faBell";
import { faComments } from "@fortawesome/free-regular-svg-icons/faComments";
import { faEnvelope } from "@fortawesome/free-regular-svg-icons/faEnvelope";
import { faPenToSquare } from "@fortawesome/free-regular-svg-icons/faPenToSquare";
import { faUser } from "@fortawesome/free-regular-svg-icons/faUser";
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faChartSimple } from "@fortawesome/free-solid-svg-icons/faChartSimple";
import { faCircleNodes } from "@fortawesome/free-solid-svg-icons/faCircleNodes";
import { faClockRotateLeft } from "@fortawesome/free-solid-svg-icons/faClockRotateLeft";
import { faDownload } from "@fortawesome/free-solid-svg-icons/faDownload";
import { faGavel } from "@fortawesome/free-solid-svg-icons/faGavel";
import { faHeadset } from "@fortawesome/free-solid-svg-icons/faHeadset";
import { faInbox } from "@fortawesome/free-solid-svg-icons/faInbox";
import { faListCheck } from "@fortawesome/free-solid-svg-icons/faListCheck";
import { faMoneyBillTransfer } from "@fortawesome/free-solid-svg-icons/faMoneyBillTransfer";
import { faPalette } from "@fortawesome/free-solid-svg-icons/faPalette";
import { faShapes } from "@fortawesome/free-solid-svg-icons/faShapes";
import { faShareNodes } from "@fortawesome/free-solid-svg-icons/faShareNodes";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { faTableCells } from "@fortawesome/free-solid-svg-icons/faTableCells";
import { faTrophy } from "@fortawesome/free-solid-svg-icons/faTrophy";
import { faUniversalAccess } from "@fortawesome/free-solid-svg-icons/faUniversalAccess";
import { faUpload } from "@fortawesome/free-solid-svg-icons/faUpload";
import { faUserGroup } from "@fortawesome/free-solid-svg-icons/faUserGroup";
import { faWandMagicSparkles } from "@fortawesome/free-solid-svg-icons/faWandMagicSparkles";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/core/widgets/settings-ui.module.css";
import type { HubIcon as HubIconName } from "@/features/settings/model/settings-hub";

/**
 * Typing the table as a Record over the whole name type keeps it complete: a name added to the
 * model fails the type check until it has an entry here, and a key the model does not know is
 * refused as well. That is why the lookup in HubIcon has no fallback. Keys must match the model's
 * spelling exactly, spaces included, as in "tile grid".
 */
const ICONS: Readonly<Record<HubIconName, IconDefinition>> = {
  "person outline": faUser,
  "bank building": faBuildingColumns,
  download: faDownload,
  upload: faUpload,
  category: faShapes,
  rename: faPenToSquare,
  "forward to inbox": faInbox,
  bell: faBell,
  "tile grid": faTableCells,
  analytics: faChartSimple,
  sparkles: faWandMagicSparkles,
  checklist: faListCheck,
  history: faClockRotateLeft,
  trophy: faTrophy,
  share: faShareNodes,
  hub: faCircleNodes,
  palette: faPalette,
  "accessibility figure": faUniversalAccess,
  "currency exchange": faMoneyBillTransfer,
  gavel: faGavel,
  "privacy shield": faShieldHalved,
  group: faUserGroup,
  "support agent": faHeadset,
  envelope: faEnvelope,
  "speech bubbles": faComments,
};

/** The leading icon of a hub row; decorative. */
export function HubIcon({ name, className }: { readonly name: HubIconName; readonly className?: string }) {
  // A given class is added after the base icon class and does not replace it. Without one the base
  // class stands alone, so the text "undefined" cannot end up in the attribute.
  return (
    <span className={className === undefined ? styles.icon : `${styles.icon} ${className}`}>
      <FaGlyph icon={ICONS[name]} />
    </span>
  );
}
