/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';

// The fixtures are linted where the rules apply: in a folder of their own under src/global/.
const root = path.resolve(__dirname, '..');
const planted = mkdtempSync(path.join(root, 'src/global/lint_planted_'));

beforeAll(() => cpSync(path.join(__dirname, 'lint_fixtures'), planted, { recursive: true }));
afterAll(() => rmSync(planted, { recursive: true, force: true }));

// The project's config itself, handed in (Jest cannot let ESLint import it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];

async function ruleErrors(file: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintFiles([path.join(planted, file)]);
  return (result?.messages ?? []).filter((message) => message.severity === 2).map((m) => m.ruleId ?? '');
}

describe('the import rules of make lint', () => {
  it('find a loop that goes out through require() and back through an import', async () => {
    expect(await ruleErrors('cycle_start.ts')).toContain('import/no-cycle');
  });

  it('refuse an import of the app root from the shared modules', async () => {
    expect(await ruleErrors('global_to_root.ts')).toEqual(['import/no-restricted-paths']);
  });
});
