// The claims docs/architecture.md makes about the whole tree. Most are lint rules (eslint.config.js):
// imports run downwards, only the services reach the backend client, no import circle, no test
// sleeps for a state. Each row lints a small text as if it were the file named, and says which rule
// must fire, or that none may. The platform seams' shape is read from the tree itself.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

import { ESLint } from 'eslint';

const ROOT = join(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: ROOT });

const LAYERS = 'Imports run downwards only';
const BACKEND = 'Reach the backend through a flow';
const CYCLE = 'Dependency cycle';
const FIXED_WAIT = 'never a fixed time';
const ON_IMPORT = 'Nothing runs on import';

/** The messages of the rules under test that lint gives `code` as the file `path`. */
async function claimsBroken(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, path) });
  const rules = ['import/no-restricted-paths', 'import/no-cycle', 'no-restricted-syntax', 'no-restricted-imports'];
  return (result?.messages ?? []).filter((m) => m.fatal || rules.includes(m.ruleId ?? '')).map((m) => m.message);
}

type Row = [what: string, path: string, code: string, broken: string[]];

const imports: Row[] = [
  ['a platform module importing a component', 'src/platform/toast/drawnToast.tsx', "import { useReducedMotion } from '../../components/useReducedMotion';", [LAYERS]],
  ['a platform module importing a screen', 'src/platform/splash/index.tsx', "import { CheckAuthScreen } from '../../screens/CheckAuthScreen';", [LAYERS]],
  ['a platform module importing navigation', 'src/platform/drawer/index.tsx', "import { replaceRoute } from '../../navigation/stackRoutes';", [LAYERS]],
  ['a service importing a dialog', 'src/services/signIn.ts', "import { mostrarLoading } from '../dialogs/alertas';", [LAYERS]],
  ['a model importing a service', 'src/models/citasModel.ts', "import { signOut } from '../services/signOut';", [LAYERS]],
  ['a menu module importing a screen', 'src/navigation/menuActions.ts', "import { CheckAuthScreen } from '../screens/CheckAuthScreen';", [LAYERS]],
  ['a screen importing the navigator', 'src/screens/CheckAuthScreen.tsx', "import { navigatorKey } from '../navigation/AppNavigator';", [LAYERS]],
  ['the theme importing the entry', 'src/theme.ts', "import { main } from './main';", [LAYERS]],
  ['a screen importing the backend client', 'src/screens/CheckAuthScreen.tsx', "import { LoginService } from '../services/loginService';", [BACKEND]],
  ['a screen importing the request helper', 'src/screens/Home/useHomeScreenState.ts', "import { postJson } from '../../services/backendRequest';", [BACKEND]],
  ['a menu module importing the backend client', 'src/navigation/menuActions.ts', "import { LoginService } from '../services/loginService';", [BACKEND]],
  // The menu's actions use the stack helpers.
  ['two modules of one row importing each other', 'src/navigation/stackRoutes.ts', "import { selectedItem } from './menuActions';", [CYCLE]],
  ['a platform module that runs something on import', 'src/platform/accessibility/index.web.tsx', 'document.title = "Ondavira";', [ON_IMPORT]],
  ['a service that starts on import', 'src/services/pushNotificationService.ts', 'void Promise.resolve().then(() => undefined);', [ON_IMPORT]],
  ['a seam checked against its interface', 'src/platform/drawer/index.tsx', 'const Drawer = {};\nDrawer satisfies object;', []],
  ['the exports of a CommonJS module', 'src/config/baseUrlRule.js', 'module.exports = {};', []],
  // What the layers allow.
  ['the navigator importing a screen', 'src/navigation/AppNavigator.tsx', "import { CheckAuthScreen } from '../screens/CheckAuthScreen';", []],
  ['a screen importing a flow', 'src/screens/CheckAuthScreen.tsx', "import { signIn } from '../services/signIn';", []],
  ['a screen importing a platform module two rows down', 'src/screens/VerCitaScreen.tsx', "import { accessibility } from '../platform/accessibility';", []],
  ['a service importing the backend client', 'src/services/signOut.ts', "import { LoginService } from './loginService';", []],
  ['a test importing anything', 'src/screens/__tests__/CheckAuthScreen.test.tsx', "import { LoginService } from '../../services/loginService';", []],
];

const waits: Row[] = [
  ['a fixed wait in a browser test', 'e2e/app.test.ts', 'await page.waitForTimeout(300);', [FIXED_WAIT]],
  ['a sleep in a Jest test', 'src/screens/__tests__/VerCitaScreen.test.tsx', 'await act(() => new Promise((resolve) => setTimeout(resolve, 100)));', [FIXED_WAIT]],
  ['a sleep in a test helper', 'src/testing/renderApp.tsx', 'await new Promise((r) => setTimeout(r, 10));', [FIXED_WAIT]],
  ['a fixed wait in a test made in a loop', 'e2e/app.test.ts', "for (const name of names) it(name, async () => { await page.waitForTimeout(300); });", [FIXED_WAIT]],
  ["a sleep from Node's timers", 'src/__tests__/main.test.tsx', "import { setTimeout as sleep } from 'node:timers/promises';", [FIXED_WAIT]],
  ['a fixed wait in a loop that awaits something else', 'e2e/app.test.ts', 'while (busy) { await Promise.all([page.waitForTimeout(300)]); }', [FIXED_WAIT]],
  // A wait in a loop's body paces input or polls for a state.
  ['a pace of wheel events', 'e2e/scrolling.test.ts', 'while (going) { await page.mouse.wheel(0, 1000); await page.waitForTimeout(100); }', []],
  ['a poll for a state', 'demo-backend/__tests__/devPush.test.ts', 'for (;;) { if (done()) break; await new Promise((resolve) => setTimeout(resolve, 10)); }', []],
  ['a bounded wait that gives up with a value', 'src/testing/outcomeWithin.ts', "await new Promise((resolve) => setTimeout(() => resolve('still waiting'), 10));", []],
  ['a fixed wait in the app itself', 'src/services/timeLimit.ts', 'async function pause() { await new Promise((resolve) => setTimeout(resolve, 10)); }', []],
];

describe("lint checks the docs' claims about the whole tree", () => {
  for (const [group, rows] of [['imports', imports], ['waits in tests', waits]] as const) {
    describe(group, () => {
      for (const [what, path, code, broken] of rows) {
        it(`${broken.length === 0 ? 'allows' : 'refuses'} ${what}`, async () => {
          const messages = await claimsBroken(path, `${code}\nexport {};\n`);
          const claims = new Set(messages.map((message) => [LAYERS, BACKEND, CYCLE, FIXED_WAIT, ON_IMPORT].find((claim) => message.includes(claim)) ?? message));
          // An import up the layers may close a circle too, as the tree stands: that one is not asked for.
          if (!broken.includes(CYCLE)) claims.delete(CYCLE);
          assert.deepEqual([...claims].sort(), [...broken].sort());
        });
      }
    });
  }
});

describe('the layers', () => {
  it('place every folder and module of the app', () => {
    type Zone = { target: string | string[]; from: string | string[] };
    type Block = { rules?: Record<string, [string, { zones?: Zone[] }] | string> };
    const config = createRequire(import.meta.url)(join(ROOT, 'eslint.config.js')) as Block[];
    const zones = config.flatMap((block) => {
      const rule = block.rules?.['import/no-restricted-paths'];
      return Array.isArray(rule) ? (rule[1].zones ?? []) : [];
    });
    const placed = new Set(zones.flatMap((zone) => [zone.target, zone.from].flat()).map((path) => path.split('/')[1]));
    const entries = readdirSync(join(ROOT, 'src')).filter((name) => name !== 'testing' && name !== '__tests__');
    assert.deepEqual(entries.filter((name) => !placed.has(name)), []);
  });
});

describe('the platform seams', () => {
  const PLATFORM = join(ROOT, 'src', 'platform');
  const modules = readdirSync(PLATFORM, { withFileTypes: true }).filter((entry) => entry.isDirectory());

  for (const { name } of modules) {
    it(`${name}: an interface, and an Android and a web module that each satisfy it`, () => {
      const dir = join(PLATFORM, name);
      assert.ok(existsSync(join(dir, 'types.ts')), `${name} has no types.ts`);
      for (const file of ['index.tsx', 'index.web.tsx']) {
        const path = join(dir, file);
        assert.ok(existsSync(path), `${name} has no ${file}`);
        assert.match(readFileSync(path, 'utf8'), /\bsatisfies [A-Z]\w*\b/, `${name}/${file} is not checked against its interface`);
      }
    });
  }
});

describe('the files the docs name', () => {
  // Named by the docs, never part of the tree: the deployment's secret, and React Native's own file.
  const OUTSIDE_THE_TREE = new Map([
    ['google-services.json', null],
    ['DrawerLayoutAndroid.android.js', 'node_modules/react-native/Libraries/Components/DrawerAndroid/DrawerLayoutAndroid.android.js'],
  ]);
  const tree = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((path) => path !== '' && existsSync(join(ROOT, path)));
  const names = new Set(tree.map((path) => basename(path)));
  const docs = ['README.md', ...readdirSync(join(ROOT, 'docs')).map((name) => `docs/${name}`)];

  for (const doc of docs) {
    it(`${doc}: every path and file name in it is in the tree`, () => {
      const named = [...readFileSync(join(ROOT, doc), 'utf8').matchAll(/`([^`\s]+)`/g)].map(([, text]) => text ?? '');
      const paths = named.filter((text) => /^(src|scripts|e2e|jest|demo-backend|plugins|docs|assets|public)\//.test(text) && !/[*{]/.test(text));
      const fileNames = named.filter((text) => /^[\w.-]+\.(ts|tsx|js|mjs|json)$/.test(text));
      const missing = [
        ...paths.filter((path) => !existsSync(join(ROOT, path))),
        ...fileNames.filter((name) => !names.has(name) && !OUTSIDE_THE_TREE.has(name)),
      ];
      assert.deepEqual(missing, []);
    });

    it(`${doc}: no merge left its conflict markers`, () => {
      const markers = readFileSync(join(ROOT, doc), 'utf8')
        .split('\n')
        .filter((line) => /^(<{7}|={7}|>{7})( |$)/.test(line));
      assert.deepEqual(markers, []);
    });
  }

  it('names the files outside the tree where they are', () => {
    for (const path of OUTSIDE_THE_TREE.values()) if (path !== null) assert.ok(existsSync(join(ROOT, path)), path);
  });
});
