/**
 * The Members tab: the summary, the Partner and Family sections with a tile per visible grant, and the
 * pending invitations. It keeps no state: each reload of the sharing state draws it anew.
 */

import type { IconDefinition } from "@fortawesome/fontawesome-svg-core";
import { faEnvelope } from "@fortawesome/free-regular-svg-icons/faEnvelope";
import { faHeart } from "@fortawesome/free-regular-svg-icons/faHeart";
import { faAward } from "@fortawesome/free-solid-svg-icons/faAward";
import { faChartPie } from "@fortawesome/free-solid-svg-icons/faChartPie";
import { faCircleCheck } from "@fortawesome/free-solid-svg-icons/faCircleCheck";
import { faGift } from "@fortawesome/free-solid-svg-icons/faGift";
import { faPeopleRoof } from "@fortawesome/free-solid-svg-icons/faPeopleRoof";
import { faReceipt } from "@fortawesome/free-solid-svg-icons/faReceipt";
import { faRightFromBracket } from "@fortawesome/free-solid-svg-icons/faRightFromBracket";
import { faRotate } from "@fortawesome/free-solid-svg-icons/faRotate";
import { faSliders } from "@fortawesome/free-solid-svg-icons/faSliders";
import { faUserMinus } from "@fortawesome/free-solid-svg-icons/faUserMinus";
import { faUserPlus } from "@fortawesome/free-solid-svg-icons/faUserPlus";
import { faUsers } from "@fortawesome/free-solid-svg-icons/faUsers";
import type { ReactNode } from "react";
import { statusMessage } from "@/core/a11y/spoken-labels";
import visuallyHidden from "@/core/a11y/visually-hidden.module.css";
import { StaggeredEntrance } from "@/core/motion/entrance";
import { useDates } from "@/core/utils/date-format-scope";
import { ActionsMenu, type MenuEntry } from "@/core/widgets/actions-menu";
import { GlassCard } from "@/core/widgets/glass-card";
import { FaGlyph } from "@/core/widgets/icons/fa-glyph";
import styles from "@/features/household/components/household.module.css";
import {
  HouseholdSlotSummaryCard,
  OwnedGrantSlotControls,
  ReceivedGrantSlotLabel,
} from "@/features/household/components/household-slot-controls";
import {
  grantSubtitle,
  initials,
  invitationLabel,
  isFamily,
  longUtcDate,
  type MenuItem,
  type OwnedGrantAction,
  ownedGrantMenu,
  receivedGrantMenu,
  relationshipLabel,
  visibleGrants,
  visibleOwnedGrants,
  visibleReceivedGrants,
} from "@/features/household/model/household-labels";
import type { SharingState } from "@/features/household/state/sharing-provider";
import { SharingGrantStatus } from "@/gen/clients/auth-enums";
import type { SharingGrant, SharingInvitation } from "@/gen/wrenfold/auth/v1/auth_pb";
import { householdMessages as m, householdTexts as t } from "@/l10n/messages/household-messages";

/** What the tab's controls ask the screen to do. */
export interface MembersTabActions {
  /**
   * Reached from the discovery card, which is drawn only while no partner grant is visible in
   * either direction.
   */
  readonly invite: () => void;
  /**
   * Gets the menu value together with its grant; the tile does not branch on the action, so the
   * implementer has to handle each one.
   */
  readonly ownedGrantAction: (grant: SharingGrant, action: OwnedGrantAction) => void;
  /**
   * Called as soon as the menu entry is chosen. The tile asks nothing first, so a confirmation
   * belongs in the implementation.
   */
  readonly leave: (grant: SharingGrant) => void;
  /**
   * Gets the whole invitation from the tile's check button, again without a question in between.
   */
  readonly accept: (invitation: SharingInvitation) => void;
  readonly checkInvitations: () => void;
}

/**
 * Typing the record over the union makes the compiler ask for an icon when an action is added.
 * "leave" is joined on because it comes from the received grant's menu, while the other keys serve
 * the owned one.
 */
const ICONS: Record<OwnedGrantAction | "leave", IconDefinition> = {
  view_budget: faChartPie,
  view_transactions: faReceipt,
  edit_permissions: faSliders,
  manage_slots: faGift,
  manage_premium_slots: faAward,
  revoke: faUserMinus,
  leave: faRightFromBracket,
};

/**
 * Turns the model's menu items into entries for ActionsMenu by adding the icon. The type parameter
 * keeps the exact set of values, so onChoose in an owned tile still receives an OwnedGrantAction
 * and not a plain string.
 */
function menuEntries<T extends OwnedGrantAction | "leave">(items: readonly MenuItem<T>[]): MenuEntry<T>[] {
  // Optional keys are spread in only when they apply: an item without a spoken label yields an
  // entry with no ariaLabel key at all, and one that is not dangerous has no danger key.
  return items.map((item) => ({
    value: item.value,
    label: item.label,
    icon: <FaGlyph icon={ICONS[item.value]} />,
    ...(item.ariaLabel === undefined ? {} : { ariaLabel: item.ariaLabel }),
    ...(item.danger ? { danger: true } : {}),
  }));
}

/**
 * Hidden from assistive technology because initials or an envelope would only be noise there; each
 * row that uses it speaks its own full text.
 */
function Avatar({ children }: { readonly children: ReactNode }) {
  return (
    <span className={styles.avatar} aria-hidden="true">
      {children}
    </span>
  );
}

/**
 * The heading is spoken through its aria-label alone. Icon and title are both hidden, so the title
 * is not read a second time.
 */
function SectionHeader({ title, icon }: { readonly title: string; readonly icon: IconDefinition }) {
  return (
    <h3 className={styles.sectionHeader} aria-label={m.a11yHouseholdSection(title)}>
      <span aria-hidden="true">
        <FaGlyph icon={icon} />
      </span>
      <span aria-hidden="true">{title}</span>
    </h3>
  );
}

/**
 * The family flag becomes an attribute that is either present and empty or absent, since React
 * leaves out undefined attributes. Styles can therefore select on its presence and need no value.
 */
function RelationshipBadge({ label, family }: { readonly label: string; readonly family: boolean }) {
  return (
    <span className={styles.badge} data-family={family ? "" : undefined}>
      {label}
    </span>
  );
}

/**
 * Stands in for an empty family section and for an empty invitation list; the partner section
 * shows SharingDiscoveryCard in that place.
 */
function EmptyCard({ text }: { readonly text: string }) {
  return (
    <GlassCard variant="flat" padding={16}>
      <p className={styles.muted}>{text}</p>
    </GlassCard>
  );
}

/**
 * Fills the partner section while it has no tiles and offers the way into inviting someone.
 */
function SharingDiscoveryCard({ onInvite }: { readonly onInvite: () => void }) {
  return (
    <GlassCard variant="flat" padding={16}>
      <div className={styles.discovery}>
        <p className={styles.discoveryTitle}>
          <span aria-hidden="true">
            <FaGlyph icon={faUsers} />
          </span>
          {t.discoveryTitle}
        </p>
        <p className={styles.muted}>{t.discoveryBody}</p>
        <button type="button" className={styles.filledButton} onClick={onInvite}>
          <span aria-hidden="true">
            <FaGlyph icon={faUserPlus} />
          </span>
          {t.inviteSomeone}
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * The common row of owned and received tiles, which differ in whose name they show and in their
 * menu. Its text exists twice, as one visually hidden sentence for screen readers and as visible
 * parts marked aria-hidden, so a change to what the row says must be made in both.
 */
function GrantRow({
  grant,
  name,
  menu,
}: {
  readonly grant: SharingGrant;
  /**
   * The name of the other side of the grant: the partner on an owned grant, the owner on a
   * received one. May be empty.
   */
  readonly name: string;
  /**
   * Built by the tile, because the two kinds of grant offer different entries and callbacks.
   */
  readonly menu: ReactNode;
}) {
  const dates = useDates();
  const relationship = relationshipLabel(grant);
  // Computed once and used for both the spoken sentence and the visible line, so the two cannot
  // differ.
  const subtitle = grantSubtitle(grant, dates);
  return (
    <div className={styles.row}>
      <Avatar>{initials(name)}</Avatar>
      <div className={styles.rowText}>
        <span className={visuallyHidden.visuallyHidden}>{m.a11yHouseholdMemberRow(name, relationship, subtitle)}</span>
        <span className={styles.rowTitle} aria-hidden="true">
          <span className={styles.name}>{name}</span>
          <RelationshipBadge label={relationship} family={isFamily(grant)} />
        </span>
        <span className={styles.rowSubtitle} aria-hidden="true">
          {subtitle}
        </span>
      </div>
      {menu}
    </div>
  );
}

/**
 * A grant the user gave. Choosing a menu entry passes the action on with the grant. The slot
 * controls for both pools appear only while the grant is active; in other states the tile is just
 * the row and its menu.
 */
function OwnedGrantTile({ grant, actions }: { readonly grant: SharingGrant; readonly actions: MembersTabActions }) {
  // A missing display name becomes an empty string, which then goes into the initials, the row's
  // sentence and the menu's label.
  const name = grant.partnerDisplayName ?? "";
  return (
    <GlassCard variant="flat" padding="4px 8px 4px 16px">
      <div data-testid="household-member-tile">
        <GrantRow
          grant={grant}
          name={name}
          menu={
            <ActionsMenu
              label={m.a11yHouseholdMemberMenu(name)}
              entries={menuEntries(ownedGrantMenu(grant))}
              onChoose={(action) => actions.ownedGrantAction(grant, action)}
            />
          }
        />
        {grant.status === SharingGrantStatus.ACTIVE ? (
          <>
            <OwnedGrantSlotControls grant={grant} pool="bank" />
            <OwnedGrantSlotControls grant={grant} pool="premium_connections" />
          </>
        ) : null}
      </div>
    </GlassCard>
  );
}

/**
 * A grant the user was given. It mirrors OwnedGrantTile, but shows slot labels instead of
 * controls, since the lending is on the owner's side.
 */
function ReceivedGrantTile({ grant, actions }: { readonly grant: SharingGrant; readonly actions: MembersTabActions }) {
  // Here the other person is the owner, so the name comes from the opposite field to the one an
  // owned tile reads.
  const name = grant.ownerDisplayName ?? "";
  return (
    <GlassCard variant="flat" padding="4px 8px 4px 16px">
      <div data-testid="household-member-tile">
        <GrantRow
          grant={grant}
          name={name}
          menu={
            <ActionsMenu
              label={m.a11yHouseholdMemberMenu(name)}
              entries={menuEntries(receivedGrantMenu(grant))}
              onChoose={() => actions.leave(grant)}
            />
          }
        />
        {grant.status === SharingGrantStatus.ACTIVE ? (
          <>
            <ReceivedGrantSlotLabel grant={grant} pool="bank" />
            <ReceivedGrantSlotLabel grant={grant} pool="premium_connections" />
          </>
        ) : null}
      </div>
    </GlassCard>
  );
}

/**
 * An invitation the user sent. It is for display only: it takes no actions and has no button.
 */
function SentInvitationTile({ invitation }: { readonly invitation: SharingInvitation }) {
  const dates = useDates();
  const label = invitationLabel(invitation);
  // Stays null without an expiry date. The filter below then drops it from the spoken text, and
  // the line break is not drawn either: an address and a label alone are spoken as "address,
  // label" with no trailing comma.
  const expires =
    invitation.expiresAt === undefined ? null : m.householdInvitationExpires(longUtcDate(dates, invitation.expiresAt));
  // An empty address is filtered out of the spoken text in the same way, so that text does not
  // begin with a comma.
  const email = invitation.invitedEmail ?? "";
  return (
    <GlassCard variant="flat" padding="8px 16px">
      <div className={styles.row} data-testid="household-sent-invitation">
        <Avatar>
          <FaGlyph icon={faEnvelope} />
        </Avatar>
        <div className={styles.rowText}>
          <span className={visuallyHidden.visuallyHidden}>{[email, label, expires].filter(Boolean).join(", ")}</span>
          <span className={styles.rowTitle} aria-hidden="true">
            {email}
          </span>
          <span className={styles.rowSubtitle} aria-hidden="true">
            {label}
            {expires === null ? null : (
              <>
                <br />
                {expires}
              </>
            )}
          </span>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * An invitation sent to the user. The accept button holds only an icon, so the inviter's name goes
 * into its label and its tooltip to tell several invitations apart.
 */
function ReceivedInvitationTile({
  invitation,
  actions,
}: {
  readonly invitation: SharingInvitation;
  readonly actions: MembersTabActions;
}) {
  const inviter = invitation.inviterDisplayName ?? "";
  // Only the shown and spoken name falls back to the general word. The avatar is still given the
  // raw name, so no initials are made from the fallback.
  const name = inviter === "" ? t.someone : inviter;
  const label = invitationLabel(invitation);
  return (
    <GlassCard variant="flat" padding="4px 8px 4px 16px">
      <div className={styles.row} data-testid="household-received-invitation">
        <Avatar>{initials(inviter)}</Avatar>
        <div className={styles.rowText}>
          <span className={visuallyHidden.visuallyHidden}>{statusMessage([name, label])}</span>
          <span className={styles.rowTitle} aria-hidden="true">
            {name}
          </span>
          <span className={styles.rowSubtitle} aria-hidden="true">
            {label}
          </span>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={m.a11yHouseholdAcceptInvitationFrom(name)}
          title={m.a11yHouseholdAcceptInvitationFrom(name)}
          onClick={() => actions.accept(invitation)}
        >
          <FaGlyph icon={faCircleCheck} />
        </button>
      </div>
    </GlassCard>
  );
}

/**
 * Draws everything from the given state and hands each user action to the callbacks. Sections keep
 * their headings when empty, and show a card in place of tiles.
 */
export function MembersTab({ state, actions }: { readonly state: SharingState; readonly actions: MembersTabActions }) {
  // Splits the visible grants four ways, by relationship and by direction. Both sections list
  // owned grants before received ones.
  const grants = visibleGrants(state);
  // A partner grant in either direction is enough to hide the discovery card.
  const noPartner = grants.partnerOwned.length === 0 && grants.partnerReceived.length === 0;
  // Joined only to test for emptiness. The tiles are mapped from the two lists separately, because
  // each direction needs its own component.
  const family = [...grants.familyOwned, ...grants.familyReceived];
  // Uses at least rather than equal, so 3 members of 2 also counts as full. With a maximum of 0
  // this is true as well, but the counter is not drawn then.
  const full = state.activeMembers >= state.maxMembers;
  // The four blocks have entrance indexes 0 to 3 in page order, so a block put between them means
  // renumbering those after it. Sent and received invitations get a caption only when they have
  // entries, and the empty card needs both lists to be empty.
  return (
    <div className={styles.blocks}>
      <StaggeredEntrance index={0}>
        <div className={styles.block}>
          <HouseholdSlotSummaryCard
            ownedGrants={visibleOwnedGrants(state)}
            receivedGrants={visibleReceivedGrants(state)}
            pool="bank"
          />
          <HouseholdSlotSummaryCard
            ownedGrants={visibleOwnedGrants(state)}
            receivedGrants={visibleReceivedGrants(state)}
            pool="premium_connections"
          />
          <div className={styles.headerRow}>
            <h2 className={styles.heading}>{t.yourShares}</h2>
            {state.maxMembers > 0 ? (
              <span className={styles.counter} data-full={full ? "" : undefined} data-testid="household-member-count">
                {m.householdMemberCount(state.activeMembers, state.maxMembers)}
              </span>
            ) : null}
          </div>
        </div>
      </StaggeredEntrance>
      <StaggeredEntrance index={1}>
        <section className={styles.block} data-testid="household-partner-section">
          <SectionHeader title={t.partner} icon={faHeart} />
          {noPartner ? <SharingDiscoveryCard onInvite={actions.invite} /> : null}
          {grants.partnerOwned.map((grant) => (
            <OwnedGrantTile key={grant.id} grant={grant} actions={actions} />
          ))}
          {grants.partnerReceived.map((grant) => (
            <ReceivedGrantTile key={grant.id} grant={grant} actions={actions} />
          ))}
        </section>
      </StaggeredEntrance>
      <StaggeredEntrance index={2}>
        <section className={styles.block} data-testid="household-family-section">
          <SectionHeader title={t.family} icon={faPeopleRoof} />
          {grants.familyOwned.map((grant) => (
            <OwnedGrantTile key={grant.id} grant={grant} actions={actions} />
          ))}
          {grants.familyReceived.map((grant) => (
            <ReceivedGrantTile key={grant.id} grant={grant} actions={actions} />
          ))}
          {family.length === 0 ? <EmptyCard text={t.noFamily} /> : null}
        </section>
      </StaggeredEntrance>
      <StaggeredEntrance index={3}>
        <section className={styles.block} data-testid="household-invitations-section">
          <div className={styles.headerRow}>
            <h2 className={styles.heading}>{t.pendingInvitations}</h2>
            <button type="button" className={styles.textButton} onClick={actions.checkInvitations}>
              <span aria-hidden="true">
                <FaGlyph icon={faRotate} />
              </span>
              {t.check}
            </button>
          </div>
          {state.sentInvitations.length > 0 ? (
            <>
              <p className={styles.caption}>{t.sent}</p>
              {state.sentInvitations.map((invitation) => (
                <SentInvitationTile key={invitation.id} invitation={invitation} />
              ))}
            </>
          ) : null}
          {state.receivedInvitations.length > 0 ? (
            <>
              <p className={styles.caption}>{t.received}</p>
              {state.receivedInvitations.map((invitation) => (
                <ReceivedInvitationTile key={invitation.id} invitation={invitation} actions={actions} />
              ))}
            </>
          ) : null}
          {state.sentInvitations.length === 0 && state.receivedInvitations.length === 0 ? (
            <EmptyCard text={t.noInvitations} />
          ) : null}
        </section>
      </StaggeredEntrance>
    </div>
  );
}
