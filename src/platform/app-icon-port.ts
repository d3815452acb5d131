/**
 * The launcher-icon channel "com.wrenfold.app/app_icon". Each call resolves with
 * the reply map ("supported", "icon" or "ok") or rejects with
 * `ChannelNotImplementedError` or `PlatformChannelError` (platform-channel.ts).
 * A browser cannot change an installed app's icon: the manifest fixes it at
 * install, so the web side has no implementation of any method.
 */
import { ChannelNotImplementedError } from "@/platform/platform-channel";

export const APP_ICON_CHANNEL = "com.wrenfold.app/app_icon";

export interface AppIconPort {
  isSupported(): Promise<unknown>;
  getIcon(): Promise<unknown>;
  setIcon(args: { readonly icon: string }): Promise<unknown>;
}

export function createWebAppIconPort(): AppIconPort {
  const missing = async (): Promise<never> => {
    throw new ChannelNotImplementedError(APP_ICON_CHANNEL);
  };
  return { isSupported: missing, getIcon: missing, setIcon: missing };
}
