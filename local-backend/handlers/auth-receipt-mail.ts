/**
 * Receipts by e-mail: the addresses a user may forward receipts from (each confirmed through a mailed
 * link) and the private automatic forwarding address. This stand-in receives no mail; a real service
 * must accept forwarded mail by its From address only with an aligned DMARC pass, since From is forged
 * at will.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { type AuthService, TrustedSenderSchema } from "@/gen/wrenfold/auth/v1/auth_pb";
import { appLink, sendMail, type UserCallContext } from "../backend";
import type { ServiceHandlerSet } from "../handler-types";
import { verifyPassword } from "../passwords";
import { type BackendState, normaliseEmail, recentEvents, recordEvent } from "../state";
import { digest, randomId, randomToken } from "../tokens";
import { isEmailSyntax, refuse } from "../validation";

export const TRUSTED_SENDER_CAP = 5;
export const SENDER_CODE_LIFETIME_MS = 24 * 3600 * 1000;
/** Adds (and so confirmation mails) one user may ask for in a day. */
export const SENDER_ADDS_PER_DAY = 10;
export const RECEIPT_INBOX_DOMAIN = "in.wrenfold.test";

interface SenderRecord {
  id: string;
  email: string;
  verified: boolean;
  createdAtMs: number;
}

interface SenderCode {
  userId: string;
  senderId: string;
  expiresAt: number;
}

interface InboxAddress {
  address: string;
  active: boolean;
  createdAtMs: number;
}

interface ReceiptMailBook {
  /** By user id, newest first. */
  senders: Map<string, SenderRecord[]>;
  /** Confirmation codes by their digest: the mailed code itself is kept nowhere. */
  codes: Map<string, SenderCode>;
  /** Every forwarding address a user was issued, the current one last. */
  inboxes: Map<string, InboxAddress[]>;
}

const books = new WeakMap<BackendState, ReceiptMailBook>();

function bookOf(state: BackendState): ReceiptMailBook {
  let book = books.get(state);
  if (!book) {
    book = { senders: new Map(), codes: new Map(), inboxes: new Map() };
    books.set(state, book);
  }
  return book;
}

function sendersOf(state: BackendState, userId: string): SenderRecord[] {
  const book = bookOf(state);
  let senders = book.senders.get(userId);
  if (!senders) {
    senders = [];
    book.senders.set(userId, senders);
  }
  return senders;
}

const toWire = (s: SenderRecord) =>
  create(TrustedSenderSchema, {
    id: s.id,
    email: s.email,
    verified: s.verified,
    createdAt: timestampFromMs(s.createdAtMs),
  });

function confirmedElsewhere(state: BackendState, userId: string, email: string): boolean {
  for (const [owner, senders] of bookOf(state).senders) {
    if (owner !== userId && senders.some((s) => s.verified && s.email === email)) return true;
  }
  return false;
}

function forgetCodes(state: BackendState, senderId: string): void {
  const { codes } = bookOf(state);
  for (const [key, code] of codes) if (code.senderId === senderId) codes.delete(key);
}

/** A fresh single-use code bound to this user and sender; earlier codes of the sender stop working. */
function mailConfirmation(ctx: UserCallContext, sender: SenderRecord): void {
  forgetCodes(ctx.state, sender.id);
  const code = randomToken("tsc");
  bookOf(ctx.state).codes.set(digest(code), {
    userId: ctx.user.id,
    senderId: sender.id,
    expiresAt: Date.now() + SENDER_CODE_LIFETIME_MS,
  });
  sendMail(ctx, {
    to: sender.email,
    kind: "sender_confirmation",
    subject: "Confirm this address for forwarding receipts",
    secret: code,
    link: appLink(ctx, `/receipts/confirm-sender/${code}`),
  });
}

function newInboxAddress(): string {
  const local = randomId("r")
    .slice(2)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
  return `r.${local.padEnd(8, "0").slice(0, 12)}@${RECEIPT_INBOX_DOMAIN}`;
}

function currentInbox(state: BackendState, userId: string, now = Date.now()): InboxAddress {
  const { inboxes } = bookOf(state);
  const issued = inboxes.get(userId) ?? [];
  const current = issued.at(-1);
  if (current) return current;
  const fresh = { address: newInboxAddress(), active: true, createdAtMs: now };
  inboxes.set(userId, [fresh]);
  return fresh;
}

const inboxReply = (inbox: InboxAddress) => ({
  address: inbox.address,
  active: inbox.active,
  createdAt: timestampFromMs(inbox.createdAtMs),
});

const passwordRequired = () => refuse(Code.FailedPrecondition, "password_required: confirm your password to continue");
const unknownCode = () => refuse(Code.NotFound, "not_found: this confirmation code is unknown, expired or used");

export const receiptMailHandlers: ServiceHandlerSet<typeof AuthService> = {
  signedIn: {
    listTrustedSenders(_req, ctx) {
      return { senders: sendersOf(ctx.state, ctx.user.id).map(toWire) };
    },

    /** Always asks for the password: a trusted sender lets mail into the account's receipts. */
    async addTrustedSender(req, ctx) {
      const password = req.reauthPassword ?? "";
      // A wrong password is asked for again, never answered 401, which would start a session check.
      if (password === "" || !(await verifyPassword(password, ctx.user.passwordHash))) throw passwordRequired();
      const limitKey = `trusted-sender-add:${ctx.user.id}`;
      if (recentEvents(ctx.state, limitKey, 24 * 3600 * 1000) >= SENDER_ADDS_PER_DAY) {
        throw refuse(Code.ResourceExhausted, "too many attempts; try again tomorrow");
      }
      const email = normaliseEmail(req.email ?? "");
      if (!isEmailSyntax(email))
        throw refuse(Code.InvalidArgument, "Enter a full email address, like name@example.com.");
      if (email === normaliseEmail(ctx.user.profile.email ?? "")) {
        throw refuse(Code.InvalidArgument, "That's your account's own address. Receipts from it are already accepted.");
      }
      const senders = sendersOf(ctx.state, ctx.user.id);
      const known = senders.find((s) => s.email === email);
      if (known?.verified) return { trustedSender: toWire(known) };
      if (confirmedElsewhere(ctx.state, ctx.user.id, email)) {
        throw refuse(Code.AlreadyExists, "already_exists: the address is confirmed on another account");
      }
      if (!known && senders.length >= TRUSTED_SENDER_CAP) {
        throw refuse(Code.ResourceExhausted, "limit_reached: at most 5 sending addresses");
      }
      recordEvent(ctx.state, limitKey);
      const sender = known ?? { id: randomId("tsn"), email, verified: false, createdAtMs: Date.now() };
      if (!known) senders.unshift(sender);
      mailConfirmation(ctx, sender);
      return { trustedSender: toWire(sender) };
    },

    /** A code counts once, only for the user who asked for it, and only while it is fresh. */
    confirmTrustedSender(req, ctx) {
      const key = digest((req.token ?? "").trim());
      const { codes } = bookOf(ctx.state);
      const code = codes.get(key);
      if (!code || code.userId !== ctx.user.id) throw unknownCode();
      codes.delete(key);
      const sender = sendersOf(ctx.state, ctx.user.id).find((s) => s.id === code.senderId);
      if (!sender || code.expiresAt <= Date.now()) throw unknownCode();
      if (confirmedElsewhere(ctx.state, ctx.user.id, sender.email)) {
        throw refuse(Code.AlreadyExists, "already_exists: the address is confirmed on another account");
      }
      sender.verified = true;
      return { trustedSender: toWire(sender) };
    },

    removeTrustedSender(req, ctx) {
      const senders = sendersOf(ctx.state, ctx.user.id);
      const at = senders.findIndex((s) => s.id === req.id);
      if (at < 0) throw refuse(Code.NotFound, "no such sending address");
      const [gone] = senders.splice(at, 1);
      if (gone) forgetCodes(ctx.state, gone.id);
      return {};
    },

    getReceiptInboxAddress(_req, ctx) {
      return inboxReply(currentInbox(ctx.state, ctx.user.id));
    },

    /** The old address stops accepting mail at once; there is no grace period. */
    rotateReceiptInboxAddress(_req, ctx) {
      const old = currentInbox(ctx.state, ctx.user.id);
      old.active = false;
      const fresh = { address: newInboxAddress(), active: true, createdAtMs: Date.now() };
      bookOf(ctx.state).inboxes.get(ctx.user.id)?.push(fresh);
      return inboxReply(fresh);
    },
  },
};

/** The demo user: one confirmed and one waiting sender, and a forwarding address issued 12 days ago. */
export function seedDemoReceiptMail(state: BackendState, userId: string, nowMs: number): void {
  const day = 24 * 3600 * 1000;
  const book = bookOf(state);
  book.senders.set(userId, [
    {
      id: "tsn_demo_waiting",
      email: "household.paperwork@mail.example",
      verified: false,
      createdAtMs: nowMs - 2 * day,
    },
    { id: "tsn_demo_work", email: "avery.work@mail.example", verified: true, createdAtMs: nowMs - 30 * day },
  ]);
  book.inboxes.set(userId, [{ address: "r.k7m2q9xd@in.wrenfold.test", active: true, createdAtMs: nowMs - 12 * day }]);
}
