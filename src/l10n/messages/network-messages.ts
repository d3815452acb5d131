// The offline line; the signed-in shell alone shows it, so it stays out of start-up.
export const networkMessages = {
  offlineLine: "You're offline. Wrenfold will catch up when you're back.",
} as const;
