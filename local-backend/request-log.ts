import { keyMatchesPath } from "./scenario";

export interface LoggedRequest {
  path: string;
  /** The request as JSON (password members masked), or the query of a plain HTTP call. */
  body: unknown;
  hasAuthorization: boolean;
  instanceId: string;
  dataScope: string;
  idempotencyKey: string;
  at: string;
}

const capacity = 500;

/** A copy of a JSON value with every password-like member masked. */
export function maskPasswords(json: unknown): unknown {
  return JSON.parse(JSON.stringify(json ?? null), (key, value) =>
    /password/i.test(key) && typeof value === "string" ? "[redacted]" : value,
  );
}

/** What the app sent, for tests that check a request; kept only with test control on. */
export class RequestLog {
  private items: LoggedRequest[] = [];

  /** `body` is a thunk: a request carrying a whole file is written out only when a test reads the log. */
  add(path: string, body: () => unknown, headers: Headers): void {
    let written: { value: unknown } | undefined;
    this.items.push({
      path,
      get body() {
        written ??= { value: body() };
        return written.value;
      },
      hasAuthorization: headers.has("authorization"),
      instanceId: headers.get("x-wrenfold-client-instance-id") ?? "",
      dataScope: headers.get("x-data-scope") ?? "",
      idempotencyKey: headers.get("idempotency-key") ?? "",
      at: new Date().toISOString(),
    });
    if (this.items.length > capacity) this.items.splice(0, this.items.length - capacity);
  }

  list(key: string | undefined): LoggedRequest[] {
    return key ? this.items.filter((r) => keyMatchesPath(key, r.path)) : [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
