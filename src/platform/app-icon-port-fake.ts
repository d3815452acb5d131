import type { AppIconPort } from "@/platform/app-icon-port";

type Answer = { readonly reply: unknown } | { readonly error: Error };

/**
 * A launcher-icon platform for tests: supported by default, switching succeeds and
 * updates the current icon. Set an answer to reply otherwise; `holdSetIcon` keeps
 * switches pending until `release` is called.
 */
export class FakeAppIconPort implements AppIconPort {
  supported: Answer = { reply: { supported: true } };
  icon: string | null = null;
  getIconAnswer: Answer | undefined;
  setIconAnswer: Answer | undefined;
  readonly setCalls: string[] = [];
  getCalls = 0;
  holdSetIcon = false;
  private held: (() => void)[] = [];

  async isSupported(): Promise<unknown> {
    return settle(this.supported);
  }

  async getIcon(): Promise<unknown> {
    this.getCalls += 1;
    return settle(this.getIconAnswer ?? { reply: { icon: this.icon } });
  }

  async setIcon({ icon }: { readonly icon: string }): Promise<unknown> {
    this.setCalls.push(icon);
    if (this.holdSetIcon) await new Promise<void>((resolve) => this.held.push(resolve));
    const answer = this.setIconAnswer ?? { reply: { ok: true } };
    if ("reply" in answer && (answer.reply as { ok?: unknown } | null)?.ok === true) this.icon = icon;
    return settle(answer);
  }

  /** Lets the held switches finish. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }
}

function settle(answer: Answer): unknown {
  if ("error" in answer) throw answer.error;
  return answer.reply;
}
