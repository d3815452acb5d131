import { useEffect, useState } from "react";
import styles from "@/core/a11y/announcer.module.css";
import { type Announcement, subscribeAnnouncements } from "@/core/a11y/announcer-channel";

/** How long a spoken message stays in its region; long enough for slow speech, short enough not to pile up. */
export const ANNOUNCEMENT_LIFETIME_MS = 7000;
const MAX_KEPT = 3;

/**
 * The app's one pair of live regions, mounted once at the root. Each message is added as a new node, so the
 * same text said twice is spoken twice.
 */
export function Announcer() {
  const [messages, setMessages] = useState<readonly Announcement[]>([]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const unsubscribe = subscribeAnnouncements((announcement) => {
      setMessages((current) => [...current, announcement].slice(-MAX_KEPT * 2));
      const timer = setTimeout(() => {
        timers.delete(timer);
        setMessages((current) => current.filter((m) => m.id !== announcement.id));
      }, ANNOUNCEMENT_LIFETIME_MS);
      timers.add(timer);
    });
    return () => {
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const polite = messages.filter((m) => m.politeness === "polite").slice(-MAX_KEPT);
  const assertive = messages.filter((m) => m.politeness === "assertive").slice(-MAX_KEPT);
  return (
    <>
      <div className={styles.region} aria-live="polite" aria-relevant="additions">
        {polite.map((m) => (
          <p key={m.id}>{m.text}</p>
        ))}
      </div>
      <div className={styles.region} aria-live="assertive" aria-relevant="additions">
        {assertive.map((m) => (
          <p key={m.id}>{m.text}</p>
        ))}
      </div>
    </>
  );
}
