/** CHROMIUM_PATH when set (throws when it is not executable), else chromium on PATH, else undefined. */
export function findChromium(): string | undefined;
