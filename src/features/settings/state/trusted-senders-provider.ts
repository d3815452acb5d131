/**
 * The addresses besides the account's own from which forwarded receipts are accepted, and the private
 * automatic forwarding address. Both load while a screen watches them and again on a sign-in change.
 *
 *   useProvider(trustedSendersProvider);                  // AsyncValue<readonly TrustedSender[]>
 *   await readHolder(store, trustedSendersProvider).add(" Me@Example.com ", password);
 *   useProvider(receiptInboxAddressProvider);             // AsyncValue<ReceiptInboxAddress>
 */
import { registerUserScopedProviders } from "@/core/auth/teardown";
import * as userScopeTier from "@/core/auth/user-scope-tier";
import { ConnectException } from "@/core/networking/connect-exception";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { asyncProvider } from "@/core/providers/async-provider";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/core/providers/async-value";
import { autoDispose } from "@/core/providers/auto-dispose";
import { type HolderContext, notifierProvider, StateHolder } from "@/core/providers/holder-provider";
import { userScoped } from "@/core/providers/provider";
import { sendCheckedRemoval } from "@/core/saving/checked-change";
import {
  classifyTrustedSenderError,
  ReceiptInboxAddress,
  TRUSTED_SENDER_LIMIT,
  TrustedSenderException,
} from "@/features/settings/model/trusted-senders";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { TrustedSender } from "@/gen/wrenfold/auth/v1/auth_pb";

export type TrustedSenders = readonly TrustedSender[];

/** `unsure`: the reply was lost and the list could not be read to tell. */
export type SenderRemoval =
  | { readonly kind: "removed" }
  | { readonly kind: "failed"; readonly failure: TrustedSenderException }
  | { readonly kind: "unsure" };

const frozen = (senders: readonly TrustedSender[]): TrustedSenders => Object.freeze([...senders]);

function senderOf(reply: { readonly trustedSender?: TrustedSender | undefined }): TrustedSender {
  if (reply.trustedSender === undefined) throw new TrustedSenderException("unknown");
  return reply.trustedSender;
}

export class TrustedSendersNotifier extends StateHolder<AsyncValue<TrustedSenders>> {
  constructor(
    ctx: HolderContext<AsyncValue<TrustedSenders>>,
    private readonly client: AuthServiceClient,
    signedIn: boolean,
  ) {
    super(ctx);
    if (signedIn) void this.load();
    else this.setState(asyncData(frozen([])));
  }

  private async load(): Promise<void> {
    try {
      const reply = await this.client.listTrustedSenders({});
      this.setState(asyncData(frozen(reply.senders)));
    } catch (error) {
      this.setState(asyncError(error));
    }
  }

  /** The list as the service holds it now, shown at once; when it cannot be read, the list shown stays. */
  async reread(): Promise<TrustedSenders> {
    const senders = frozen((await this.client.listTrustedSenders({})).senders);
    this.setState(asyncData(senders));
    return senders;
  }

  private get loaded(): TrustedSenders | undefined {
    return this.state.kind === "data" ? this.state.value : undefined;
  }

  /** An unloaded list leaves the cap to the service. */
  get hasCapacity(): boolean {
    const loaded = this.loaded;
    return loaded === undefined || loaded.length < TRUSTED_SENDER_LIMIT;
  }

  /**
   * The service's request for the password is thrown as its own `ConnectException`, so the password
   * step-up can recognise it; every other failure is a `TrustedSenderException`.
   */
  async add(email: string, reauthPassword: string): Promise<TrustedSender> {
    const normalised = email.trim().toLowerCase();
    if (!this.hasCapacity) throw new TrustedSenderException("capReached");
    let sender: TrustedSender;
    try {
      sender = senderOf(await this.client.addTrustedSender({ email: normalised, reauthPassword }));
    } catch (error) {
      const classified = classifyTrustedSenderError(error);
      if (
        error instanceof ConnectException &&
        error.code === "failed_precondition" &&
        classified.failure === "stepUpRequired"
      ) {
        throw error;
      }
      throw classified;
    }
    this.setState(asyncData(frozen([sender, ...(this.loaded ?? [])])));
    return sender;
  }

  async confirm(code: string): Promise<TrustedSender> {
    let sender: TrustedSender;
    try {
      sender = senderOf(await this.client.confirmTrustedSender({ token: code.trim() }));
    } catch (error) {
      throw classifyTrustedSenderError(error);
    }
    const loaded = this.loaded;
    if (loaded !== undefined) {
      const known = loaded.some((s) => s.id === sender.id);
      const merged = loaded.map((s) => (s.id === sender.id ? sender : s));
      this.setState(asyncData(frozen(known ? merged : [sender, ...merged])));
    }
    return sender;
  }

  /**
   * Gone from the list at once. A lost reply is looked up in the list, and a repeat refused because
   * the sender is not there is the removal done; a refusal, or an outcome that stays unsure, puts
   * the sender back where it stood.
   */
  async remove(id: string): Promise<SenderRemoval> {
    const before = this.loaded;
    const index = before?.findIndex((s) => s.id === id) ?? -1;
    const removed = index >= 0 ? before?.[index] : undefined;
    if (before !== undefined) this.setState(asyncData(frozen(before.filter((s) => s.id !== id))));
    const outcome = await sendCheckedRemoval(
      () => this.client.removeTrustedSender({ id }),
      async () => !(await this.client.listTrustedSenders({})).senders.some((s) => s.id === id),
    );
    if (outcome.kind === "done") return { kind: "removed" };
    const now = this.loaded;
    // Put back beside its old neighbours in the list as it is now, so that an add made meanwhile is kept.
    if (before !== undefined && removed !== undefined && now !== undefined && !now.some((s) => s.id === id)) {
      const next = now.findIndex((s) => s.id === before[index + 1]?.id);
      const previous = now.findIndex((s) => s.id === before[index - 1]?.id);
      const at = next >= 0 ? next : previous >= 0 ? previous + 1 : Math.min(index, now.length);
      this.setState(asyncData(frozen([...now.slice(0, at), removed, ...now.slice(at)])));
    }
    return outcome.kind === "unsure"
      ? { kind: "unsure" }
      : { kind: "failed", failure: classifyTrustedSenderError(outcome.error) };
  }
}

export const trustedSendersProvider = userScoped(
  autoDispose(
    notifierProvider<AsyncValue<TrustedSenders>, TrustedSendersNotifier>(
      "trustedSendersProvider",
      asyncLoading(),
      (ctx) => new TrustedSendersNotifier(ctx, ctx.watch(authServiceClientProvider), ctx.watch(signedInProvider)),
    ),
  ),
);

export const receiptInboxAddressProvider = userScoped(
  autoDispose(
    asyncProvider<ReceiptInboxAddress>("receiptInboxAddressProvider", async (watch) => {
      const signedIn = watch(signedInProvider);
      const client = watch(authServiceClientProvider);
      if (!signedIn) throw new ConnectException("unauthenticated", "signed out");
      return ReceiptInboxAddress.fromGet(await client.getReceiptInboxAddress({}));
    }),
  ),
);

registerUserScopedProviders(userScopeTier.receiptForwarding, [trustedSendersProvider, receiptInboxAddressProvider]);
