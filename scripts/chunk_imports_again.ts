import type { Plugin } from 'vite';

/**
 * The function each chunk with lazy imports gets: a script whose fetch failed is asked for again
 * under another address (`?retry=N`), since some browsers keep a failed address failed for the
 * page's whole life. An address that never failed is asked as it is, so every chunk is one module.
 */
export const importAgainSource =
  // A function declaration, not a constant: it exists from the module's linking on, so code of this
  // chunk that another chunk runs before this one has run (the two import each other) has it too.
  'function __importAgain(t,s,b){const u=new URL(s,b).href,f=globalThis.__failedChunks??=new Map(),' +
  'n=f.get(u)??0;return(n?import(u+(u.includes("?")?"&":"?")+"retry="+n):t())' +
  '.catch(e=>{f.set(u,n+1);throw e})}\n';

// A lazy import of another chunk, as the bundler writes it: a relative address in quotes.
const lazyImport = /\bimport\(\s*(["'`])(\.{1,2}\/[^"'`$\\]+)\1\s*\)/g;

/**
 * A built chunk's code with its lazy imports of other chunks made retryable, or null if none. The
 * import itself stays as it was written, for the first try: the build finds each one in the code to
 * preload what it needs (its style sheets among them).
 */
export function withImportsAgain(code: string): string | null {
  if (!lazyImport.test(code)) return null;
  lazyImport.lastIndex = 0;
  const rewritten = code.replace(
    lazyImport,
    (whole: string, quote: string, address: string) =>
      `__importAgain(()=>${whole},${quote}${address}${quote},import.meta.url)`,
  );
  return importAgainSource + rewritten;
}

/**
 * Makes each lazily imported chunk of the build retryable on browsers that keep a failed fetch of
 * a script (see `src/utils/kept_code_failure.ts`). The development server has no such chunks.
 */
export function chunkImportsAgain(): Plugin {
  return {
    name: 'chunk-imports-again',
    apply: 'build',
    enforce: 'post',
    // Once every chunk is written and minified.
    generateBundle(_, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const rewritten = withImportsAgain(item.code);
        if (rewritten !== null) item.code = rewritten;
      }
    },
  };
}
