// Program modules bundled as the pages are, for a benchmark to add to a bare page.
import { build } from 'esbuild';

/** The script made of `contents`, whose imports are read from the project's root. */
export async function pageBundle(contents: string): Promise<string> {
  const out = await build({
    stdin: { contents, resolveDir: new URL('../..', import.meta.url).pathname, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
  });
  return out.outputFiles[0].text;
}
