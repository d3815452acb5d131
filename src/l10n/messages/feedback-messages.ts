// The feedback board screen.
export const feedbackMessages = {
  title: "Feedback & What's new",
  close: "Close feedback",
  retry: "Retry",
  opening:
    "Feedback and product updates. The board opens in an embedded window provided by our feedback service. Use the Close feedback button to leave it.",
  embedLabel: "Feedback and product updates board, in an embedded window",
  frameTitle: "Feedback and product updates",
  loading: "Loading feedback",
  unavailable: "Feedback isn't available right now. Please try again later.",
  couldNotLoad: "Feedback couldn't load. Check your connection and try again.",
} as const;
