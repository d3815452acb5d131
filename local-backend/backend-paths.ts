/**
 * The request paths the local backend answers for the app (Connect services, plain HTTP endpoints,
 * identity token endpoint, session probe, the aggregators' stand-in pages); a dev or test server in front of the app proxies these.
 */
export const backendPathPattern = /^\/(wrenfold\.[a-z]+\.v1\.|v1\/|oauth\/|auth\/session|stand-ins\/)/;
