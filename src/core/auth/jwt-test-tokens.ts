/** Unsigned JWTs for tests: the session never checks signatures. */
export function testJwt(claims: Record<string, unknown>): string {
  const segment = (value: object): string => {
    const bytes = new TextEncoder().encode(JSON.stringify(value));
    const binary = Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
    return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  };
  return `${segment({ alg: "none", typ: "JWT" })}.${segment(claims)}.sig`;
}
