// Where the browser tests and the cross-engine run serve their own test builds. The port is a
// setting, so several checkouts can run them side by side; each build is kept out of dist/ (what
// ships, and what the phone projects copy), one per port, so runs never rebuild each other's files.
export const testPort = Number(process.env.E2E_PORT ?? 4179);

export function testBuildDir(run: 'e2e' | 'engines', port = testPort): string {
  return run === 'e2e'
    ? `node_modules/.cache/zephrin-test-build-${port}`
    : `node_modules/.cache/zephrin-engines-${port}`;
}
