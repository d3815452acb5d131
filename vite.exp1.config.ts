/*
 * Holds one build override, a `maxSize` of 4096 under `inlineChunks`.
 */
import { mergeConfig } from "vite";
import base from "./vite.config";
export default mergeConfig(base, {
  build: { rolldownOptions: { output: { codeSplitting: { inlineChunks: { maxSize: 4096 } } } } },
});
