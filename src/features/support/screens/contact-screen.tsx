/*
 * Lists the contact addresses as tiles, each of which opens a prefilled email. The entries come
 * from the support model, and this screen adds only the icons and the fallback message for when no
 * mail app opens.
 */
import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faChevronRight } from "@fortawesome/free-solid-svg-icons/faChevronRight";
import { faGavel } from "@fortawesome/free-solid-svg-icons/faGavel";
import { faHeadset } from "@fortawesome/free-solid-svg-icons/faHeadset";
import { faShieldHalved } from "@fortawesome/free-solid-svg-icons/faShieldHalved";
import { faUserShield } from "@fortawesome/free-solid-svg-icons/faUserShield";
import { showSnackBarAnnounced } from "@/core/a11y/snack-bar";
import { useMountedRef } from "@/core/hooks/use-mounted-ref";
import { EntranceScope, StaggeredEntrance } from "@/core/motion/entrance";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { SettingsPage } from "@/core/widgets/settings-page";
import uiStyles from "@/core/widgets/settings-ui.module.css";
import styles from "@/features/support/components/support.module.css";
import {
  type ContactEntry,
  type ContactIcon,
  contactEntries,
  mailtoLink,
} from "@/features/support/model/support-contact";
import { openMailLink } from "@/platform/mail-link";

/**
 * The Record type demands an icon for every ContactIcon, so a name added to the model fails type
 * checking until it is mapped here.
 */
const icons: Record<ContactIcon, IconDefinition> = {
  gavel: faGavel,
  privacy: faUserShield,
  shield: faShieldHalved,
  agent: faHeadset,
};

export function ContactScreen() {
  const mounted = useMountedRef();

  // Composes a mail with the entry's own address and subject.
  const composeMail = (entry: ContactEntry) => {
    let opened = false;
    try {
      opened = openMailLink(mailtoLink(entry.address, { subject: entry.subject }));
    } catch {
      // A thrown error counts the same as a false result, so both lead to the one message below.
      opened = false;
    }
    // The address is part of the message so that the user can still write by hand. Nothing is
    // shown once the screen is gone.
    if (!opened && mounted.current) showSnackBarAnnounced(`Could not open mail app. ${entry.address}`);
  };

  // The title serves as the key, so entries need distinct titles; the position sets the order of
  // entrance.
  return (
    <SettingsPage title="Contact">
      <EntranceScope>
        {contactEntries().map((entry, index) => (
          <StaggeredEntrance key={entry.title} index={index}>
            <button type="button" className={styles.contactTile} onClick={() => composeMail(entry)}>
              <span className={uiStyles.icon} aria-hidden="true">
                <FaGlyph icon={icons[entry.icon]} />
              </span>
              <span className={styles.contactTexts}>
                <span className={styles.choiceTitle}>{entry.title}</span>
                <span>{`${entry.description}\n${entry.address}`}</span>
              </span>
              <span className={uiStyles.chevron} aria-hidden="true">
                <FaGlyph icon={faChevronRight} />
              </span>
            </button>
          </StaggeredEntrance>
        ))}
      </EntranceScope>
    </SettingsPage>
  );
}
