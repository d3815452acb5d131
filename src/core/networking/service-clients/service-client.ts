import type { ConnectClient } from "@/core/networking/connect-client";

/** What every service client holds: the shared Connect client, and nothing else. */
export class ServiceClient {
  constructor(protected readonly connectClient: ConnectClient) {}
}
