import { describe, expect, it } from 'vitest';
import { withImportsAgain } from './chunk_imports_again';

/**
 * Runs a rewritten chunk with `import()` standing in for the browser's, which fails the addresses
 * in `failing` (as a browser that keeps them failed would, every time).
 */
async function run(code: string, failing: Set<string>, asked: string[]) {
  const browserImport = (written: string) => {
    const address = new URL(written, 'http://app.test/assets/main.js').href;
    asked.push(address);
    return failing.has(address)
      ? Promise.reject(new TypeError(`failed: ${address}`))
      : Promise.resolve(address);
  };
  const body = code
    .replace(/\bimport\(/g, 'browserImport(')
    .replace(/import\.meta\.url/g, JSON.stringify('http://app.test/assets/main.js'));
  return new Function('browserImport', 'globalThis', `${body}; return load;`)(
    browserImport,
    {},
  ) as () => Promise<unknown>;
}

describe('lazy imports asked again under another address', () => {
  it('leaves a chunk without lazy imports alone', () => {
    expect(withImportsAgain('import { a } from "./shared.js"; export const b = a;')).toBeNull();
  });

  it.each([
    ['backquotes', 'const load = () => import(`./page-Ab1.js`);'],
    ['double quotes', 'const load = () => import("./page-Ab1.js");'],
    ['a parent folder', 'const load = () => import("../assets/page-Ab1.js");'],
  ])('asks a failed chunk again as page.js?retry=1, then ?retry=2 (%s)', async (_, code) => {
    const rewritten = withImportsAgain(code)!;
    // The import as written is still there, for the build to find.
    expect(rewritten).toContain(code.slice(code.indexOf('import('), code.lastIndexOf(')')));
    const asked: string[] = [];
    const plain = 'http://app.test/assets/page-Ab1.js';
    const load = await run(rewritten, new Set([plain, `${plain}?retry=1`]), asked);
    await expect(load()).rejects.toThrow();
    await expect(load()).rejects.toThrow();
    await expect(load()).resolves.toBe(`${plain}?retry=2`);
    // Once it has come, it is asked at the address that worked: the same module, not another.
    await expect(load()).resolves.toBe(`${plain}?retry=2`);
    expect(asked).toEqual([plain, `${plain}?retry=1`, `${plain}?retry=2`, `${plain}?retry=2`]);
  });

  it('asks a chunk that never failed under its own address, every time', async () => {
    const asked: string[] = [];
    const load = await run(withImportsAgain('const load = () => import(`./page.js`);')!, new Set(), asked);
    await load();
    await load();
    expect(asked).toEqual(['http://app.test/assets/page.js', 'http://app.test/assets/page.js']);
  });

  it('leaves imports of packages and computed addresses alone', () => {
    const code = 'const a = () => import("react"); const b = (x) => import(`./${x}.js`); import("./c.js");';
    expect(withImportsAgain(code)).toContain('import("react")');
    expect(withImportsAgain(code)).toContain('import(`./${x}.js`)');
    expect(withImportsAgain(code)).toContain('__importAgain(()=>import("./c.js"),"./c.js",import.meta.url)');
  });
});
