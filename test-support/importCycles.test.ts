/*
 * Checks the import-cycle finder on small module trees written to scratch folders, then on the
 * app's own source. Each table row pairs a set of files with the cycles expected from them. The
 * scratch folder stands where `@/` points, so `@/Hooks` means its `Hooks.ts`. The finder reads the
 * files as text, so their code need not run or type-check.
 */
import fs from 'fs';
import path from 'path';

import { findImportCycles } from './importCycles';

function fixture(files: Record<string, string>): string {
  const dir = testTempDir('cycles-');
  for (const [name, text] of Object.entries(files)) {
    // A name such as `Auth/signIn.ts` needs its folder first; `recursive` also accepts a folder
    // that an earlier file already made.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('findImportCycles', () => {
  const cyclesOf = (files: Record<string, string>) => findImportCycles(fixture(files));

  it.each([
    [
      'a cycle through a type-only import',
      {
        'App.ts': "import { hooks } from '@/Hooks';\nexport class App {}",
        'Hooks.ts': "import { signIn } from './Auth/signIn';\nexport const hooks = signIn;",
        'Auth/signIn.ts': "import type { App } from '@/App';\nexport const signIn = (app: App) => app;",
      },
      [['App.ts', 'Auth/signIn.ts', 'Hooks.ts']],
    ],
    [
      'a cycle through one platform variant of a service',
      {
        'Store.ts': "import {\n  files,\n} from '@/Platform/Files';\nexport const store = files;",
        'Platform/Files/index.web.ts': 'export const files = 1;',
        'Platform/Files/index.native.ts': "export { store as files } from '../../Store';",
        'Platform/Files/testing.ts': "import { store } from '../../Store';\nexport const files = store;",
      },
      [['Platform/Files/index.native.ts', 'Store.ts']],
    ],
    [
      'a cycle through require but none through a dynamic import',
      {
        'Root.ts': "import { stacks } from './stacks';\nexport const root = stacks;",
        'stacks.ts': "export const stacks = () => import('./Root');",
        'hooks.ts': "import { app } from './app';\nexport const hooks = 1;",
        'app.ts': "export const app = () => require('./hooks');",
      },
      [['app.ts', 'hooks.ts']],
    ],
    [
      'no cycle once the shared piece has its own module',
      {
        'CardDAO.ts': "import { cardCount } from './deckCards';\nimport type { DeckDAO } from './DeckDAO';",
        'DeckDAO.ts': "import { cardCount } from './deckCards';",
        'deckCards.ts': 'export const cardCount = 0;',
        'DeckDAO.test.ts': "import './CardDAO';",
      },
      [],
    ],
  ])('sees %s', (_how, files, cycles) => {
    // Order counts: the finder sorts the paths within a cycle, so a row must list them sorted, as
    // `App.ts`, `Auth/signIn.ts`, `Hooks.ts`.
    expect(cyclesOf(files)).toEqual(cycles);
  });

  it("finds none among the app's modules", () => {
    // A new cycle among the modules under `App`, even one through types alone, fails here.
    expect(findImportCycles(path.join(__dirname, '..', 'App'))).toEqual([]);
  });
});
