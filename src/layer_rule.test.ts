/*
 * Runs the project's own ESLint configuration over small snippets given as text, and compares the
 * import rules they trigger with the expected list. The path passed along with a snippet decides
 * which folder's restrictions apply, so the same import can be refused in one row and accepted in
 * another. Both tables go through `layerFaults`, the first for the app's layers and the second for
 * the rich-text package.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The parent of `src`, so that relative paths such as `src/apis/x.ts` resolve from the project's
 * root.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The rules that the layer rule reports for `code` placed at `filePath`. */
async function layerFaults(filePath: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path need not exist on disk.
  const [result] = await eslint.lintText(code, { filePath });
  // Messages of other rules are dropped, so a style complaint about a snippet can't fail a row.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.ruleId ?? '');
}

describe('the layer rule', () => {
  // Static imports and re-exports come back as `no-restricted-imports`, a dynamic `import()` as
  // `no-restricted-syntax`. Type-only imports count too. The rows with an empty list guard against
  // a rule that refuses too much.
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

describe('the rich-text rule', () => {
  // Where a relative path ends depends on its depth: from `src/rich_text/src/widgets`,
  // `../../../routes` climbs to `src/routes`, outside the package, while from
  // `src/rich_text/src/models/documents`, `../../widgets` ends in the package's own widgets. The
  // `src/global` row covers the same escape without a relative path.
  it.each([
    [
      'src/rich_text/src/widgets/x.tsx',
      "import { rootNavigator } from '../../../routes/app_navigation';\nexport { rootNavigator };\n",
      ['no-restricted-imports'],
    ],
    [
      'src/rich_text/src/widgets/raw_editor/x.ts',
      "export { getLinkIcon } from '../../../../widgets/links/link_icon';\n",
      ['no-restricted-imports'],
    ],
    [
      'src/rich_text/src/models/documents/nodes/x.ts',
      "export const load = () => import('../../../../../apis/request');\n",
      ['no-restricted-syntax'],
    ],
    [
      'src/rich_text/src/widgets/x.ts',
      "import { Global } from 'src/global';\nexport { Global };\n",
      ['no-restricted-imports'],
    ],
    [
      'src/rich_text/src/widgets/x.ts',
      "import { S } from '../../../generated/intl/l10n';\nexport { S };\n",
      ['no-restricted-imports'],
    ],
    [
      'src/rich_text/src/widgets/x.ts',
      "import { cssColor } from '../../../utils/tav_colors';\nimport { clipboard } from 'src/platform/clipboard';\nimport { ImageItem } from '../../../models/image_item';\nexport { cssColor, clipboard, ImageItem };\n",
      [],
    ],
    // The package has a widgets folder of its own: a path into it stays inside.
    [
      'src/rich_text/src/models/documents/x.ts',
      "import { RichViewer } from '../../widgets/rich_viewer';\nexport const load = () => import('../delta');\nexport { RichViewer };\n",
      [],
    ],
  ])('in %s: %j reports %j', async (filePath, code, expected) => {
    expect(await layerFaults(filePath, code)).toEqual(expected);
  });
});
