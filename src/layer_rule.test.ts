import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The rules that the layer rule reports for `code` placed at `filePath`. */
async function layerFaults(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.ruleId ?? '');
}

describe('the layer rule', () => {
  it.each([
    [
      'src/apis/x.ts',
      "import { Modal } from '../routes/modal';\nexport { Modal };\n",
      ['no-restricted-imports'],
    ],
    [
      'src/models/x.ts',
      "import type { A } from '../widgets/a';\nexport type { A };\n",
      ['no-restricted-imports'],
    ],
    ['src/utils/x.tsx', "export { B } from '../pages/b';\n", ['no-restricted-imports']],
    [
      'src/apis/response_store/x.ts',
      "import { C } from '../../widgets/c';\nexport { C };\n",
      ['no-restricted-imports'],
    ],
    [
      'src/event_buses/x.ts',
      "export const load = () => import('../routes/routes');\n",
      ['no-restricted-syntax'],
    ],
    ['src/event_buses/x.ts', "import { D } from './ui_port';\nexport { D };\n", []],
    ['src/apis/x.ts', "export const load = () => import('./request');\n", []],
    ['src/pages/x.ts', "import { Modal } from '../routes/modal';\nexport { Modal };\n", []],
  ])('in %s: %j reports %j', async (filePath, code, expected) => {
    expect(await layerFaults(filePath, code)).toEqual(expected);
  });
});
