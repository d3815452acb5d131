// The household activity feed in a phone-sized box, over a client that answers at once: appends 100 pages
// of 30 (3,000 rows), timing each page from its reply to the frame that shows it, then scrolls the full
// list at fling speed and records the frame intervals. `window.__runActivityBench()` answers both.
import "@/core/theme/global.css";
import { createRoot } from "react-dom/client";
import { ReducedEffectsContext } from "@/core/motion/reduced-effects-context";
import { authServiceClientProvider } from "@/core/networking/service-client-providers";
import { createAppStore } from "@/core/providers/app-store";
import { signedInProvider } from "@/core/providers/app-wide/session-selectors";
import { readHolder } from "@/core/providers/holder-provider";
import { platformProvider } from "@/core/providers/platform-provider";
import { override, read } from "@/core/providers/provider";
import { ProviderScope } from "@/core/providers/provider-scope";
import { AppTheme } from "@/core/theme/app-theme";
import { applyThemeToDocument } from "@/core/theme/theme-css";
import { DEFAULT_THEME_SETTINGS } from "@/core/theme/theme-settings";
import { ActivityFeed } from "@/features/household/components/household-activity-tab";
import { sharingActivityProvider } from "@/features/household/state/sharing-activity-provider";
import type { AuthServiceClient } from "@/gen/clients/auth-service-client";
import type { ListSharingActivityRequest } from "@/gen/wrenfold/auth/v1/auth_pb";
import { createFakePlatform } from "@/platform/platform-fake";

applyThemeToDocument(AppTheme.build("light", DEFAULT_THEME_SETTINGS), { reduceEffects: true });

const PAGES = 100;
const PAGE = 30;
const TYPES = ["member_joined", "accounts_updated", "role_changed", "account_auto_removed", "permissions_changed"];
const now = Date.now();

function pageOf(index: number) {
  return {
    entries: Array.from({ length: PAGE }, (_, i) => {
      const n = index * PAGE + i;
      return {
        id: `act_${n}`,
        eventType: TYPES[n % TYPES.length],
        metadata: n % 10 === 3 ? '{"last_known_name":"Everyday Checking"}' : "",
        createdAt: new Date(now - n * 3_600_000).toISOString(),
      };
    }),
    pagination: { nextCursor: index + 1 < PAGES ? `p${index + 1}` : "" },
  };
}

// When the latest page was handed to the feed: an append is timed from there to the frame that shows it.
let repliedAt = 0;
const client = {
  listSharingActivity: async (request: Partial<ListSharingActivityRequest>) => {
    const reply = pageOf(Number((request.pagination?.cursor ?? "p0").slice(1)));
    repliedAt = performance.now();
    return reply;
  },
} as unknown as AuthServiceClient;

const store = createAppStore([
  override(platformProvider, createFakePlatform()),
  override(authServiceClientProvider, client),
  override(signedInProvider, true),
]);
const grantId = "grant_bench";
const member = sharingActivityProvider(grantId);

const host = document.getElementById("root") as HTMLElement;
host.style.cssText = "height: 844px; display: flex; flex-direction: column;";
createRoot(host).render(
  <ReducedEffectsContext.Provider value>
    <ProviderScope store={store}>
      <ActivityFeed grantId={grantId} />
    </ProviderScope>
  </ReducedEffectsContext.Provider>,
);

const frame = () => new Promise<number>((resolve) => requestAnimationFrame((t) => resolve(t)));

function scroller(): HTMLElement {
  const list = document.querySelector("ul");
  const box = list?.parentElement;
  if (!box) throw new Error("the feed has no list yet");
  return box;
}

function loaded(): number {
  const value = read(store, member);
  return value.kind === "data" && !value.value.isLoadingMore ? value.value.entries.length : -1;
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await frame();
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

export interface ActivityBenchResult {
  readonly rows: number;
  readonly appendP95Ms: number;
  readonly appendMedianMs: number;
  readonly frameP95Ms: number;
  readonly frames: number;
}

async function runBench(scrollMs: number): Promise<ActivityBenchResult> {
  await until(() => loaded() === PAGE && document.querySelector("ul li") !== null);
  const appends: number[] = [];
  for (let page = 1; page < PAGES; page += 1) {
    const box = scroller();
    const before = loaded();
    // Reaching the end pages by itself once the scroll has settled; asking as well covers a scroll that
    // ends no event. The rows scrolled to are drawn first, as a user's fling draws them.
    box.scrollTop = box.scrollHeight;
    await frame();
    await frame();
    if (loaded() === before) void readHolder(store, member).loadMore();
    await until(() => loaded() >= before + PAGE);
    // The list's height follows the new rows in the render that shows them; the next frame has painted it.
    await frame();
    appends.push(performance.now() - repliedAt);
  }
  const box = scroller();
  box.scrollTop = 0;
  await frame();
  await frame();
  const intervals: number[] = [];
  let last = await frame();
  const end = last + scrollMs;
  while (last < end) {
    box.scrollTop += 48;
    if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) box.scrollTop = 0;
    const t = await frame();
    intervals.push(t - last);
    last = t;
  }
  return {
    rows: loaded(),
    appendP95Ms: percentile(appends, 95),
    appendMedianMs: percentile(appends, 50),
    frameP95Ms: percentile(intervals, 95),
    frames: intervals.length,
  };
}

(window as unknown as { __runActivityBench: (ms: number) => Promise<ActivityBenchResult> }).__runActivityBench =
  runBench;
