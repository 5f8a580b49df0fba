// `npm run lint:workflows`: checks every workflow under .github/workflows against the schema of
// GitHub's workflow files, so a mistake shows here and not first on a release tag.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validateWorkflow } from '@action-validator/core';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '.github', 'workflows');
const files = readdirSync(dir).filter((name) => /\.ya?ml$/.test(name));
if (files.length === 0) {
  console.error(`lint:workflows: no workflow in ${dir}`);
  process.exit(1);
}
let failed = 0;
for (const name of files) {
  const { errors } = validateWorkflow(readFileSync(join(dir, name), 'utf8'));
  if (errors.length === 0) continue;
  failed += 1;
  console.error(`${name}:`);
  for (const error of errors) console.error(`  ${JSON.stringify(error)}`);
}
if (failed) process.exit(1);
console.log(`lint:workflows: ${files.join(', ')} valid`);
