/*
 * Checks two guards that keep the layers apart, each with code it must accept and code it must
 * refuse. The TypeScript check compiles small made-up controllers under the rule-only settings,
 * where page names such as document do not exist. The ESLint check lints single imports as if they
 * stood in a given folder, since the path decides which imports are refused. Neither writes a
 * file: both take the made-up code from memory.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The layers are kept by the tools, not by good intentions: each guard is shown to fail where it must.

const root = resolve(import.meta.dirname, '../..');

function coreProject(): ts.ParsedCommandLine {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.core.json'),
    {},
    {
      ...ts.sys,
      // Throwing here makes a config that cannot be read fail with TypeScript's own message.
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error('tsconfig.core.json cannot be read');
  return parsed;
}

describe('the game rules compile without the page', () => {
  const project = coreProject();

  it('the rule-only check covers every controller and shared rule', () => {
    const files = new Set(project.fileNames.map((f) => resolve(f)));
    // Views end in .tsx, which endsWith('.ts') does not match, so only controllers and shared
    // rules are gathered.
    const controllers = [
      'src/common',
      ...readdirSync(join(root, 'src/screens')).map((d) => `src/screens/${d}`),
    ].flatMap((dir) =>
      readdirSync(join(root, dir))
        .filter((name) => name.endsWith('.ts'))
        .map((name) => join(root, dir, name)),
    );
    // An empty list would pass the next check without proving anything, so a scan that finds too
    // little fails here.
    expect(controllers.length).toBeGreaterThan(10);
    expect(controllers.filter((file) => !files.has(file))).toEqual([]);
  });

  // One program for all probes: each is a controller of its own beside the real ones.
  const probes = {
    'a plain rule': 'this.after(10, () => this.redraw());',
    'the document': "document.title = 'Zephrin';",
    'the window': 'window.scrollTo(0, 0);',
    'a page node': 'const node: HTMLElement | undefined = undefined; void node;',
    'the browser store': "localStorage.getItem('coins');",
  } as const;
  const probePath = (name: string) => join(root, `src/screens/home/probe-${name.replace(/ /g, '-')}.ts`);
  // The paths lie in the real home screen's folder so that the import of '../../kit/screen'
  // resolves, though nothing is on disk there.
  const sources = new Map(
    Object.entries(probes).map(([name, body]) => [
      probePath(name),
      `import { Screen } from '../../kit/screen';\n` +
        `export class Probe extends Screen {\n  readonly view = 'probe';\n` +
        `  protected override onStart(): void {\n    ${body}\n  }\n}\n`,
    ]),
  );
  const host = ts.createCompilerHost(project.options);
  // Both originals are taken before the host's methods are replaced; calling host.readFile from
  // its own replacement would recurse without end.
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.fileExists = (file) => sources.has(resolve(file)) || ts.sys.fileExists(file);
  host.readFile = (file) => sources.get(resolve(file)) ?? readFile(file);
  host.getSourceFile = (file, language) => {
    const text = sources.get(resolve(file));
    return text === undefined ? getSourceFile(file, language) : ts.createSourceFile(file, text, language);
  };
  const program = ts.createProgram({
    rootNames: [join(root, 'src/core-env.d.ts'), ...sources.keys()],
    options: project.options,
    host,
  });
  const errors = (name: string) => {
    const file = program.getSourceFile(probePath(name));
    if (!file) throw new Error(`probe ${name} not compiled`);
    return program
      .getSemanticDiagnostics(file)
      .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
  };

  // This probe is the control: it shows that the shared import and base class compile, so the
  // failures of the others come from the page names in them.
  it('a controller that only uses its screen compiles', () => {
    expect(errors('a plain rule')).toEqual([]);
  });

  it.each(['the document', 'the window', 'a page node', 'the browser store'])(
    'a controller that touches %s does not',
    (name) => {
      // Matching the text tells a missing page name from some other compile error.
      expect(errors(name).join('\n')).toMatch(/Cannot find name/);
    },
  );
});

describe('lint keeps the layers apart', () => {
  const eslint = new ESLint({ cwd: root });
  const restricted = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    // Other messages, such as one for an unused import, are left out, so they cannot pass for a
    // refusal.
    return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').length > 0;
  };

  it.each([
    [
      'a screen view',
      'src/screens/home/ProbeView.tsx',
      "import { settings } from '../../app/settings';",
      true,
    ],
    ['a controller', 'src/screens/home/Probe.ts', "import { settings } from '../../app/settings';", true],
    ['a controller', 'src/screens/home/Probe.ts', "import { h } from 'preact';", true],
    ['a shared rule', 'src/common/probe.ts', "import { h } from 'preact';", true],
    ['a shared rule', 'src/common/probe.ts', "import { HomeView } from '../screens/home/HomeView';", true],
    ['the kit', 'src/kit/probe.ts', "import { Homepage } from '../screens/home/Homepage';", true],
    [
      'a screen view',
      'src/screens/home/ProbeView.tsx',
      "import { Frosted } from '../../kit/views/Frosted';",
      false,
    ],
  ])('%s (%s): "%s" refused: %s', async (_, file, code, refused) => {
    expect(await restricted(file, `${code}\nexport const probe = 1;\n`)).toBe(refused);
  });
});
