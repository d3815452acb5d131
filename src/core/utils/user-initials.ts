export interface InitialsSource {
  readonly email?: string | null | undefined;
  readonly familyName: string;
  readonly givenName: string;
  readonly username: string;
}

// By code point, so that a name starting with an emoji or a supplementary-plane letter stays whole.
function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? "" : String.fromCodePoint(first);
}

/** One or two upper-case characters for the user's avatar. */
export function userInitials({ email, familyName, givenName, username }: InitialsSource): string {
  if (givenName !== "" && familyName !== "") {
    return `${firstCharacter(givenName)}${firstCharacter(familyName)}`.toUpperCase();
  }
  const nameCharacters = Array.from(username);
  if (nameCharacters.length >= 2) return nameCharacters.slice(0, 2).join("").toUpperCase();
  if (nameCharacters.length === 1) return username.toUpperCase();
  if (email) return firstCharacter(email).toUpperCase();
  return "U";
}
