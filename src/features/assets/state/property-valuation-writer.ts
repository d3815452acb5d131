/**
 * The one write path for property valuations. Callers confirm with the user first; failures reach them.
 *
 *   await store.get(propertyValuationWriterProvider).record(id, "640000.00", { currency: "USD" });
 */

import { timestampFromDate } from "@bufbuild/protobuf/wkt";
import { assetsServiceClientProvider } from "@/core/networking/service-client-providers";
import { provider } from "@/core/providers/provider";
import { DEFAULT_CURRENCY } from "@/core/utils/currencies";
import type { AssetsServiceClient } from "@/gen/clients/assets-service-client";
import type { PropertyValuation } from "@/gen/wrenfold/assets/v1/assets_pb";

export interface ValuationOptions {
  readonly currency?: string;
  readonly notes?: string;
  readonly valuedAt?: Date;
}

export class PropertyValuationWriter {
  constructor(private readonly client: () => AssetsServiceClient) {}

  /** The amount goes as given; without `valuedAt` the backend dates it. */
  async record(
    propertyId: string,
    amount: string,
    options: ValuationOptions = {},
  ): Promise<PropertyValuation | undefined> {
    const reply = await this.client().recordPropertyValuation({
      propertyId,
      valueAmount: amount,
      valueCurrency: options.currency ?? DEFAULT_CURRENCY,
      ...(options.valuedAt ? { valuedAt: timestampFromDate(options.valuedAt) } : {}),
      ...(options.notes ? { notes: options.notes } : {}),
    });
    return reply.valuation;
  }
}

export const propertyValuationWriterProvider = provider("propertyValuationWriterProvider", (watch) => {
  const client = watch(assetsServiceClientProvider);
  return new PropertyValuationWriter(() => client);
});
