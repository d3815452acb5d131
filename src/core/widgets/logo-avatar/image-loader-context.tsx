import { createContext, useContext } from "react";
import { createAppImageCache } from "@/core/widgets/image-cache/app-image-cache";
import { NetworkImageLoader } from "@/core/widgets/logo-avatar/network-image-loader";

let appLoader: NetworkImageLoader | undefined;

/** The app's one loader over its image cache, started on first use. */
export function appImageLoader(): NetworkImageLoader {
  appLoader ??= new NetworkImageLoader(createAppImageCache());
  return appLoader;
}

/** Tests and previews put their own loader here; without one the app's loader serves. */
export const ImageLoaderContext = createContext<NetworkImageLoader | null>(null);

export function useImageLoader(): NetworkImageLoader {
  return useContext(ImageLoaderContext) ?? appImageLoader();
}
