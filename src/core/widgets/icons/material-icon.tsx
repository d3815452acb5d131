import { arrowBackShape } from "@/core/widgets/icons/material/arrow-back";
import { arrowDropDownShape } from "@/core/widgets/icons/material/arrow-drop-down";
import { checkShape } from "@/core/widgets/icons/material/check";
import { chevronRightShape } from "@/core/widgets/icons/material/chevron-right";
import { closeShape } from "@/core/widgets/icons/material/close";
import { errorOutlineShape } from "@/core/widgets/icons/material/error-outline";
import { infoOutlineShape } from "@/core/widgets/icons/material/info-outline";
import { lockShape } from "@/core/widgets/icons/material/lock";
import { peopleOutlineShape } from "@/core/widgets/icons/material/people-outline";
import { refreshShape } from "@/core/widgets/icons/material/refresh";
import { scheduleShape } from "@/core/widgets/icons/material/schedule";
import { searchShape } from "@/core/widgets/icons/material/search";
import { updateShape } from "@/core/widgets/icons/material/update";
import { visibilityShape } from "@/core/widgets/icons/material/visibility";
import { visibilityOffShape } from "@/core/widgets/icons/material/visibility-off";
import { MaterialGlyph } from "@/core/widgets/icons/material-glyph";

// Every shape, for screens that pick one by name; start-up code draws a MaterialGlyph with its shape instead.
const SHAPES = {
  errorOutline: errorOutlineShape,
  close: closeShape,
  visibility: visibilityShape,
  visibilityOff: visibilityOffShape,
  refresh: refreshShape,
  lock: lockShape,
  arrowDropDown: arrowDropDownShape,
  arrowBack: arrowBackShape,
  search: searchShape,
  check: checkShape,
  peopleOutline: peopleOutlineShape,
  infoOutline: infoOutlineShape,
  chevronRight: chevronRightShape,
  schedule: scheduleShape,
  update: updateShape,
} as const;

export type MaterialIconName = keyof typeof SHAPES;

export interface MaterialIconProps {
  readonly name: MaterialIconName;
  /** Width and height in px. */
  readonly size?: number;
  readonly className?: string;
}

/** A decorative icon; the control around it carries the spoken name. */
export function MaterialIcon({ name, size = 24, className }: MaterialIconProps) {
  return <MaterialGlyph shape={SHAPES[name]} size={size} className={className} />;
}
