/*
 * Music note glyph in one outline: round head at lower left, stem and a round-ended flag.
 */
import type { MaterialShape } from "@/core/widgets/icons/material-glyph";

export const musicNoteRoundedShape: MaterialShape = {
  name: "music_note",
  path: "M12 5v8.55c-.94-.54-2.1-.75-3.33-.32-1.34.48-2.37 1.67-2.61 3.07a4.007 4.007 0 0 0 4.59 4.65c1.96-.31 3.35-2.11 3.35-4.1V7h2c1.1 0 2-.9 2-2s-.9-2-2-2h-2c-1.1 0-2 .9-2 2z",
};
