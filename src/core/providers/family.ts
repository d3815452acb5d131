/**
 * A family of providers keyed by an argument: one member per key, made on first
 * use. `remove` drops a member and disposes what it holds; invalidating or
 * marking the family user-scoped applies to every member.
 *
 *   export const transactionDetailProvider = userScoped(
 *     family("transactionDetailProvider", (id: string, name) =>
 *       asyncProvider(name, (watch) => watch(budgetClientProvider).getTransaction(id))),
 *   );
 *   useProvider(transactionDetailProvider(id));
 *   transactionDetailProvider.remove(id);
 */
import type { AppStore } from "@/core/providers/app-store";
import { metaOf, type ProviderMeta, registerMeta, userScoped, type VersionSetter } from "@/core/providers/provider";

export interface Family<A, P> {
  (arg: A): P;
  readonly familyName: string;
  readonly remove: (arg: A) => void;
  /** The member for `arg` when one was made; never makes one. */
  readonly peek: (arg: A) => P | undefined;
}

export function family<A extends string | number, P extends object>(
  name: string,
  make: (arg: A, memberName: string) => P,
): Family<A, P>;
export function family<A, P extends object>(
  name: string,
  make: (arg: A, memberName: string) => P,
  keyOf: (arg: A) => string,
): Family<A, P>;
export function family<A, P extends object>(
  name: string,
  make: (arg: A, memberName: string) => P,
  keyOf: (arg: A) => string = String,
): Family<A, P> {
  const members = new Map<string, P>();
  const meta: ProviderMeta = {
    name,
    canBeUserScoped: true,
    userScoped: false,
    get touched() {
      return [...members.values()].some((member) => metaOf(member).touched);
    },
    set touched(_: boolean) {},
    invalidate: (store: AppStore, set?: VersionSetter) => {
      for (const member of members.values()) metaOf(member).invalidate(store, set);
    },
    release: () => {
      for (const member of members.values()) metaOf(member).release();
      members.clear();
    },
    onUserScoped: () => {
      for (const member of members.values()) userScoped(member);
    },
  };

  const get = (arg: A): P => {
    const key = keyOf(arg);
    let member = members.get(key);
    if (member === undefined) {
      member = make(arg, `${name}(${key})`);
      if (meta.userScoped) userScoped(member);
      members.set(key, member);
    }
    return member;
  };
  const target: Family<A, P> = Object.assign(get, {
    familyName: name,
    peek: (arg: A) => members.get(keyOf(arg)),
    remove: (arg: A) => {
      const key = keyOf(arg);
      const member = members.get(key);
      if (member === undefined) return;
      members.delete(key);
      metaOf(member).release();
    },
  });
  registerMeta(target, meta);
  return target;
}
