/**
 * The backend's public status document, read into what the incident banner
 * shows. The banner remembers a dismissal by `key`, so a changed incident
 * shows again.
 *
 *   const status = parseStatusDocument({ overall: "degraded", components: [...] });
 *   status?.active; status?.key; // "degraded:api,bank-sync"
 */

export class IncidentStatus {
  readonly unhealthy: readonly string[];

  constructor(
    readonly overall: string,
    unhealthy: readonly string[],
  ) {
    this.unhealthy = Object.freeze([...unhealthy]);
  }

  get active(): boolean {
    return this.overall !== "operational" && this.unhealthy.length > 0;
  }

  get key(): string {
    return `${this.overall}:${[...this.unhealthy].sort().join(",")}`;
  }
}

export const STATUS_DOCUMENT_PATH = "/api/status.json";

export class StatusDocumentError extends Error {
  override readonly name = "StatusDocumentError";
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * The status a document states; undefined for a reply that holds no document.
 * A "components" member that is not a list is a malformed document and throws.
 */
export function parseStatusDocument(body: unknown): IncidentStatus | undefined {
  if (!isObject(body)) return undefined;
  const overall = asText(body.overall) ?? "operational";
  const components = body.components ?? [];
  if (!Array.isArray(components)) throw new StatusDocumentError('"components" is not a list');
  const unhealthy: string[] = [];
  for (const component of components) {
    if (!isObject(component) || component.status !== "unhealthy") continue;
    // A component with neither name nor id can be neither shown nor keyed.
    const name = asText(component.name) ?? asText(component.id);
    if (name !== undefined) unhealthy.push(name);
  }
  return new IncidentStatus(overall, unhealthy);
}
