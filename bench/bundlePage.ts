import { build } from "vite";

/** A bench page's script built into one minified ES module text, for a page route to serve. */
export async function bundlePage(entry: string): Promise<string> {
  const bundle = await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: true, lib: { entry, formats: ["es"], fileName: () => "page.js" } },
  });
  const output = (Array.isArray(bundle) ? bundle[0] : bundle) as { output: { code?: string }[] };
  return output.output[0]?.code ?? "";
}
