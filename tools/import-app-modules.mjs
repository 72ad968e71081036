// Lets Node scripts (benchmarks, the journal generator) use the app's own TypeScript:
// the listed exports are bundled on the fly with esbuild and imported from memory.
import { build } from 'esbuild';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** `exportLines`: re-export statements relative to the project root, e.g. "export { x } from './src/a.ts';". */
export async function importAppModules(exportLines) {
  const result = await build({
    stdin: { contents: exportLines.join('\n'), resolveDir: projectRoot, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
    logLevel: 'error',
  });
  const code = result.outputFiles[0].text;
  return import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}
