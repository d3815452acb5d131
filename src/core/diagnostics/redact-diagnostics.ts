// Order matters: a JSON Web Token goes first so that the later rules never see its pieces,
// and the bearer rule runs before the key rule so that "Authorization: Bearer x" loses both words.
const JSON_WEB_TOKEN = /eyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
const BEARER_TOKEN = /(bearer\s+)[A-Za-z0-9._~+/-]{8,}={0,2}/gi;
const SECRET_NAMED_VALUE =
  /(["']?(?:access_token|refresh_token|id_token|client_secret|authorization|code|token|password|api_key)["']?\s*[=:]\s*["']?)[^\s,&"'}\]]+/gi;

/** The text with token-shaped strings, bearer tokens and the values of secret-named keys masked. */
export function redactDiagnostics(text: string): string {
  return text
    .replace(JSON_WEB_TOKEN, "<jwt-redacted>")
    .replace(BEARER_TOKEN, "$1<redacted>")
    .replace(SECRET_NAMED_VALUE, "$1<redacted>");
}
