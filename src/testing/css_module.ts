import { readFileSync } from 'node:fs';

/**
 * Puts a CSS module's rules into the test's document under the class names the module gave them, so
 * that `getComputedStyle` reads what its stylesheet sets, as a browser would apply it: jsdom loads
 * no stylesheet of its own. Gives back what takes them out again.
 */
export function installCssModule(path: string, classes: Readonly<Record<string, string>>): () => void {
  const source = readFileSync(path, 'utf8');
  const style = document.createElement('style');
  style.textContent = source.replace(/\.([a-zA-Z_][\w-]*)/g, (_match, name: string) => `.${classes[name]}`);
  document.head.append(style);
  return () => style.remove();
}
