// Writes a brotli (.br, quality 11) and a gzip (.gz, level 9) copy beside each text file of the
// built client, so the server sends them as they are instead of compressing per request.
// Usage: node scripts/compressBuild.mjs [dir]   (dist by default)
import { readdir, readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Smaller files gain less than the headers that say they are compressed.
const MIN_BYTES = 1024;
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && TEXT.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

async function compressOne(path) {
  const info = await stat(path);
  if (info.size < MIN_BYTES) return { raw: 0, br: 0 };
  const raw = await readFile(path);
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(raw, { level: 9 }),
  ]);
  // A copy no smaller than the file would only cost a header.
  if (br.length < raw.length) await writeFile(`${path}.br`, br);
  if (gz.length < raw.length) await writeFile(`${path}.gz`, gz);
  return { raw: raw.length, br: Math.min(br.length, raw.length) };
}

const dir = process.argv[2] ?? "dist";
const files = await filesUnder(dir);
const sizes = await Promise.all(files.map(compressOne));
const raw = sizes.reduce((sum, s) => sum + s.raw, 0);
const br = sizes.reduce((sum, s) => sum + s.br, 0);
const compressed = sizes.filter((s) => s.raw > 0).length;
console.log(
  `compressed ${compressed} files in ${dir}: ${(raw / 1024).toFixed(0)} kB → ${(br / 1024).toFixed(0)} kB brotli`,
);
