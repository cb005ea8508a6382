/**
 * @jest-environment node
 */
import { join } from 'node:path';

import { Linter } from 'eslint';

/**
 * Serves both as the linter's working directory and as the base of the probe paths, so the path
 * patterns in the config match the probes as they would files of the project.
 */
const ROOT = join(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the project's config is CommonJS
const config = require('../../eslint.config.js') as Linter.Config[];
const linter = new Linter({ configType: 'flat', cwd: ROOT });

/** The import rule's findings for a file of the given place holding `source`. */
function importFindings(file: string, source: string): string[] {
  // The source is linted as text under the given path, so a probe need not exist on disk. Probes
  // import names they never use, hence findings of other rules are dropped.
  return linter
    .verify(source, config, { filename: join(ROOT, file) })
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the way into the API client', () => {
  // The verdict depends on file and imported name together: `put` from './api' is refused in
  // src/core/probe.ts but allowed in src/core/writes.ts, while ApiError passes even from src/ui.
  it.each<[string, string, boolean]>([
    ['src/team/Probe.tsx', "import { put } from '@/core/api';", false],
    ['src/team/Probe.tsx', "import { api, post } from '@/core/api';", false],
    ['src/fund/probe.ts', "import { patch, remove } from '@/core/api';", false],
    ['src/fund/probe.ts', "import { apiBaseUrl, configureApiSession } from '@/core/api';", false],
    ['src/fund/probe.ts', "import type { JsonBody } from '@/core/api';", false],
    ['src/routes/probe.tsx', "import * as client from '@/core/api';", false],
    ['src/ui/Probe.tsx', "import { put } from '@/core/api';", false],
    ['src/ui/T.tsx', "import { api } from '@/core/api';", false],
    ['src/theme/probe.ts', "import { post } from '@/core/api';", false],
    ['src/platform/probe.ts', "import { put } from '../core/api';", false],
    ['src/core/probe.ts', "import { put } from './api';", false],
    ['src/core/probe.ts', "import { api } from '@/core/api';", false],
    [
      'src/team/Probe.tsx',
      "import { ApiError, FAILED_MESSAGE, OFFLINE_MESSAGE, UNREACHABLE_MESSAGE } from '@/core/api';",
      true,
    ],
    ['src/ui/Probe.tsx', "import type { ApiError } from '@/core/api';", true],
    ['src/core/probe.ts', "import { ApiError, configureApiSession } from './api';", true],
    ['src/core/writes.ts', "import { patch, post, put, remove } from './api';", true],
    ['src/core/queries.ts', "import { api } from './api';", true],
  ])('%s: %s', (file, source, allowed) => {
    const findings = importFindings(file, `${source}\n`);
    // A refused import needs at least one finding, whatever its wording, so the rule's message can
    // change without touching the table.
    if (allowed) expect(findings).toEqual([]);
    else expect(findings).not.toEqual([]);
  });
});
