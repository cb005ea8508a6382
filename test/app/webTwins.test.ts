import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '../..');

/**
 * Every `.web` file under src that stands in for a native file, as the module name callers import
 * ("platform/alert"). A `.web` file without a native one is a helper of the web twins only.
 */
function webTwins(dir = join(root, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webTwins(path);
    const match = /^(.*)\.web\.(tsx?)$/.exec(entry.name);
    if (!match) return [];
    const native = ['ts', 'tsx'].some((ext) => existsSync(join(dir, `${match[1]}.${ext}`)));
    return native ? [relative(join(root, 'src'), join(dir, match[1]))] : [];
  });
}

it('type-checks every web twin against its native twin', () => {
  const check = readFileSync(join(root, 'test/webTwins.check.ts'), 'utf8');
  const twins = webTwins();
  expect(twins.length).toBeGreaterThan(10);
  for (const name of twins) {
    expect(check).toContain(`Twin<typeof import('@/${name}.web'), typeof import('@/${name}')>`);
  }
});
