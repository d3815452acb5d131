/** The build's list of the signed-in screens' first files, beside index.html; the sign-in screen preloads them. */
export const SIGNED_IN_PRELOAD_LIST = "signed-in-preload.json";
