/**
 * The home-screen widget channel "com.wrenfold.app/widget_data": hands the two
 * widget documents to whatever draws the widgets. Each call resolves with the
 * reply map ({ ok: boolean }) or rejects with `ChannelNotImplementedError` or
 * `PlatformChannelError` (platform-channel.ts). A native shell supplies its own
 * implementation; the web one is in widget-data-port-web.ts.
 */
export const WIDGET_DATA_CHANNEL = "com.wrenfold.app/widget_data";

export interface WidgetDocuments {
  readonly snapshot: string;
  /** Absent while the user keeps amounts out of the widgets. */
  readonly amounts: string | null;
}

export interface WidgetDataPort {
  writeSnapshot(documents: WidgetDocuments): Promise<unknown>;
  clearSnapshot(): Promise<unknown>;
}
