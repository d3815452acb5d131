// The image cache runs here: the file-system storage SQLite uses exists only in a dedicated worker.
import { type ImageCacheWorkerScope, serveImageCache } from "@/core/widgets/image-cache/image-cache-service";
import { openSqliteImageCache } from "@/core/widgets/image-cache/sqlite-sources";

serveImageCache(self as unknown as ImageCacheWorkerScope, () => openSqliteImageCache());
