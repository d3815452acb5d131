/** A value that must never be found in the clear, with the name a report gives it instead of the value. */
export interface Secret {
  label: string;
  value: string;
}

/** Text read from one place the app can write to: a storage entry, a console line, a URL. */
export interface Sample {
  where: string;
  text: string;
}

export interface Leak {
  where: string;
  /** The secret's label, or "a JWT". */
  what: string;
  /** The text around the find, with every secret in it masked. */
  excerpt: string;
}

// A short value (a six-digit code) turns up by chance inside ids and timestamps, so below this length
// a secret counts only where it stands alone, not run together with letters or digits.
const SHORT_SECRET = 8;
/** Shorter values than this are refused: they would be found all over the place. */
export const SHORTEST_SECRET = 4;

const JWT = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const CONTEXT = 24;

/** The forms a value takes when written into a URL, a form body or a JSON string. */
function spellings(value: string): string[] {
  const forms = [value, encodeURIComponent(value), new URLSearchParams({ v: value }).toString().slice(2)];
  forms.push(JSON.stringify(value).slice(1, -1));
  return [...new Set(forms)];
}

function mask(text: string, secrets: readonly Secret[]): string {
  let masked = text.replace(JWT, "«a JWT»");
  for (const secret of secrets) {
    for (const form of spellings(secret.value)) masked = masked.split(form).join(`«${secret.label}»`);
  }
  return masked;
}

function excerpt(text: string, at: number, length: number, secrets: readonly Secret[]): string {
  const start = Math.max(0, at - CONTEXT);
  const end = Math.min(text.length, at + length + CONTEXT);
  const head = start > 0 ? "…" : "";
  const tail = end < text.length ? "…" : "";
  return `${head}${mask(text.slice(start, end), secrets)}${tail}`.replace(/\s+/g, " ");
}

function indexOf(text: string, form: string): number {
  if (form.length >= SHORT_SECRET) return text.indexOf(form);
  const alone = new RegExp(`(?<![A-Za-z0-9])${form.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(?![A-Za-z0-9])`);
  return alone.exec(text)?.index ?? -1;
}

/** Every sample that holds a JWT or one of the secrets, in any of its spellings; one leak per sample and kind. */
export function findLeaks(samples: readonly Sample[], secrets: readonly Secret[]): Leak[] {
  const leaks: Leak[] = [];
  for (const { where, text } of samples) {
    for (const secret of secrets) {
      for (const form of spellings(secret.value)) {
        const at = indexOf(text, form);
        if (at < 0) continue;
        leaks.push({ where, what: secret.label, excerpt: excerpt(text, at, form.length, secrets) });
        break;
      }
    }
    // A JWT that is one of the named secrets was reported by its name already.
    const jwt = [...text.matchAll(JWT)].find((m) => !secrets.some((s) => m[0].includes(s.value)));
    if (jwt) leaks.push({ where, what: "a JWT", excerpt: excerpt(text, jwt.index, jwt[0].length, secrets) });
  }
  return leaks;
}
