import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { SupportService } from "@/gen/wrenfold/support/v1/support_pb";
import type { ServiceHandlerSet } from "../handler-types";

export const supportHandlers: ServiceHandlerSet<typeof SupportService> = {
  signedIn: {
    getChangelogStatus(_req, ctx) {
      const seenAt = ctx.state.changelogSeenAt.get(ctx.user.id);
      const dated = ctx.state.changelog.filter((e) => e.publishedAt !== undefined);
      const latest = dated.reduce<(typeof dated)[number] | undefined>(
        (newest, e) => (newest === undefined || (e.publishedAt ?? 0) > (newest.publishedAt ?? 0) ? e : newest),
        undefined,
      );
      const unseen = dated.filter((e) => seenAt === undefined || (e.publishedAt ?? 0) > seenAt).length;
      return {
        latestPublishedAt: latest?.publishedAt === undefined ? undefined : timestampFromMs(latest.publishedAt),
        latestEntryId: latest?.id ?? "",
        unseenCount: unseen,
        seenAt: seenAt === undefined ? undefined : timestampFromMs(seenAt),
      };
    },
  },
};
