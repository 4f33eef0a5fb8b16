import type { Plugin, Rollup } from "vite";
import { APP_FILES_PATH } from "../src/app/warmCache.ts";

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// The modules whose chunks, with everything they import, open the app and its dashboard offline.
const SHELL_MODULES = [
  /\/src\/shell\/Shell\.tsx$/,
  /\/src\/shell\/dashboard\/Dashboard\.tsx$/,
  /\/src\/shell\/motionFeatures\.ts$/,
];

/** The entry's and the shell modules' chunks with all they import statically, and their styles. */
export function shellFiles(bundle: OutputBundle): Set<string> {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
  const kept = new Set<string>();
  const keep = (chunk: OutputChunk | undefined) => {
    if (!chunk || kept.has(chunk.fileName)) return;
    kept.add(chunk.fileName);
    for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
      kept.add(css);
    }
    for (const imported of chunk.imports) keep(chunks.get(imported));
  };
  for (const chunk of chunks.values()) {
    const id = chunk.facadeModuleId ?? "";
    if (chunk.isEntry || SHELL_MODULES.some((module) => module.test(id))) keep(chunk);
  }
  return kept;
}

/**
 * Notes which built files the worker keeps at install (`shell`, filled once the bundle is made) and
 * writes the list of all of them, the rest of which the page fetches into the worker's cache.
 */
export function offlineFiles(): { plugin: Plugin; shell: Set<string> } {
  const shell = new Set<string>();
  const plugin: Plugin = {
    name: "pondora-offline-files",
    apply: "build",
    generateBundle(_, bundle) {
      for (const file of shellFiles(bundle)) shell.add(file);
      const all = Object.values(bundle)
        .map((file) => file.fileName)
        .filter((name) => /^assets\/.+\.(js|css)$/.test(name))
        .map((name) => `/${name}`)
        .sort();
      this.emitFile({ type: "asset", fileName: APP_FILES_PATH.slice(1), source: JSON.stringify(all) });
    },
  };
  return { plugin, shell };
}
