/*
 * Draws one connection group as a card: a head with logo, title and status line, then an optional
 * error and the account tiles. The model functions derive what is shown from the group on every
 * render, so the card keeps no copy that could go stale. The trailing button and the menu items
 * carry action names, which two switch functions turn into callbacks from group.actions just when
 * a click happens. The one piece of local state is whether the menu is open.
 */
import { faBuildingColumns } from "@fortawesome/free-solid-svg-icons/faBuildingColumns";
import { faEllipsisVertical } from "@fortawesome/free-solid-svg-icons/faEllipsisVertical";
import { useCallback, useRef, useState } from "react";
import { useMenuDismiss } from "@/core/hooks/use-menu-dismiss";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import { LogoAvatar } from "@/core/widgets/logo-avatar/logo-avatar";
import { AccountTile } from "@/features/accounts/components/account-tile";
import styles from "@/features/accounts/components/accounts.module.css";
import { toneStyle } from "@/features/accounts/components/tones";
import {
  type ButtonAction,
  type CardAction,
  type ConnectionGroup,
  cardLogo,
  cardTitle,
  errorLine,
  isSandbox,
  type MenuAction,
  marksProviderRemoval,
  menuItems,
  secondLine,
  trailingButton,
} from "@/features/accounts/model/connection-cards";
import type { Account } from "@/gen/wrenfold/banking/v1/banking_pb";
import { accountsMessages, accountsTexts as t } from "@/l10n/messages/accounts-messages";

/**
 * Turns the action name of the trailing button into the group's callback. A new ButtonAction needs
 * a case here: without one the function returns undefined and the click silently does nothing.
 */
function buttonHandler(group: ConnectionGroup, action: ButtonAction): CardAction | undefined {
  switch (action) {
    case "removeProviderRemoved":
      return group.actions.onRemoveProviderRemoved;
    case "switchProvider":
      return group.actions.onSwitchProvider;
    case "reauth":
      return group.actions.onReauth;
  }
}

/**
 * The menu's counterpart of buttonHandler, kept apart because the two action sets differ.
 * "switchProvider" is in both and leads to the same callback, so button and menu behave alike.
 */
function menuHandler(group: ConnectionGroup, action: MenuAction): CardAction | undefined {
  switch (action) {
    case "manage":
      return group.actions.onManage;
    case "switchProvider":
      return group.actions.onSwitchProvider;
    case "removeBank":
      return group.actions.onRemoveBank;
    case "disconnect":
      return group.actions.onDisconnect;
  }
}

/**
 * The title serves just the trigger's accessible label, which tells the menus of several cards
 * apart for screen readers.
 */
function CardMenu({ group, title }: { readonly group: ConnectionGroup; readonly title: string }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The empty dependency list is sound because React keeps setOpen stable, so the dismiss hook
  // gets the same function on each render.
  const shut = useCallback(() => setOpen(false), []);
  // The box element wraps the trigger as well as the list, so the hook is given both as one
  // region.
  useMenuDismiss(open, shut, box);
  const items = menuItems(group);
  // This return must stay below the hooks. The items can change between renders, and React needs
  // the same hooks to run in the same order each time.
  if (items.length === 0) return null;
  return (
    <div className={styles.menu} ref={box}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={accountsMessages.a11yConnectionMenu(title)}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <FaGlyph icon={faEllipsisVertical} />
      </button>
      {open ? (
        <div role="menu" className={styles.menuList}>
          {items.map((item) => (
            <button
              key={item.action}
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => {
                // Closing is queued before the action starts, so the menu also closes when the
                // handler throws.
                setOpen(false);
                // A group may lack the callback; the optional call then leaves the click with no
                // effect beyond closing the menu.
                menuHandler(group, item.action)?.();
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export interface ConnectionGroupCardProps {
  /**
   * Supplies the data as well as the callbacks in group.actions; the card changes neither.
   */
  readonly group: ConnectionGroup;
  /**
   * Handed unchanged to the account tiles, so opening an account is up to the parent.
   */
  readonly onOpenAccount: (account: Account) => void;
}

/** One connection (or one bank of a Lunch Flow link) with its health, its actions and its accounts. */
export function ConnectionGroupCard({ group, onOpenAccount }: ConnectionGroupCardProps) {
  // One title feeds the visible heading, the section label, the avatar's name and the menu label,
  // which keeps spoken and visible names the same.
  const title = cardTitle(group);
  // dotTone colours the error line further down as well as the status dot, so a change of tone
  // shows in both places.
  const line = secondLine(group);
  const button = trailingButton(group);
  const error = errorLine(group);
  // Worked out once for the group and passed to its tiles, so they are all marked or all unmarked.
  const marks = marksProviderRemoval(group);
  return (
    <GlassCard variant="flat" className={styles.card}>
      <section className={styles.card} aria-label={title} data-testid="connection-card">
        <div className={styles.cardHead}>
          <LogoAvatar
            url={cardLogo(group)}
            name={title}
            size={40}
            fallbackIcon={<FaGlyph icon={faBuildingColumns} />}
          />
          <div className={styles.cardText}>
            <span className={styles.titleRow}>
              <span className={styles.title}>{title}</span>
              {isSandbox(group) ? <span className={styles.chip}>{t.sandboxChip}</span> : null}
            </span>
            <span className={styles.secondLine} data-testid="connection-status-line">
              <span className={styles.dot} style={toneStyle(line.dotTone)} aria-hidden="true" />
              <span>{line.text}</span>
            </span>
          </div>
          {button === undefined ? null : (
            <button
              type="button"
              className={styles.textButton}
              style={toneStyle(button.tone)}
              onClick={() => buttonHandler(group, button.action)?.()}
            >
              {button.label}
            </button>
          )}
          <CardMenu group={group} title={title} />
        </div>
        {error === undefined ? null : (
          <p className={styles.errorLine} style={toneStyle(line.dotTone)} data-testid="connection-error-line">
            {error}
          </p>
        )}
        <div className={styles.divider} />
        {group.accounts.length === 0 ? (
          <p className={styles.empty}>{t.noAccountsSyncedYet}</p>
        ) : (
          group.accounts.map((account) => (
            <AccountTile key={account.id} account={account} markProviderRemoval={marks} onOpen={onOpenAccount} />
          ))
        )}
      </section>
    </GlassCard>
  );
}
