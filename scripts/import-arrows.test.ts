// @vitest-environment node
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The lint rule that holds the arrows between the app's parts, probed with imports planted
 * in files that exist only for the probe: ESLint lints each text as if it sat at that path
 * in the checkout, so nothing is written into src/ where a build or another lint could see it.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The id that messages carry in ruleId, so it must match the name the lint configuration gives the
 * rule. Were the two to drift apart, arrowFaults would find nothing: the rows that must pass would
 * still pass, and only the first table would go red.
 */
const RULE = 'local/import-arrows';

/**
 * One instance serves both tables. It is filled in beforeAll, so it can be used inside a test body
 * but not while the tables are being built.
 */
let eslint: ESLint;

beforeAll(() => {
  // The working directory is pinned to the checkout, so the configuration found doesn't depend on
  // the folder the test run was started from.
  eslint = new ESLint({ cwd: ROOT });
});

/** What the arrow rule says about `code` planted at `file`. */
async function arrowFaults(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. The path decides the verdict as much as
  // the code does: the arrow rule judges an import by where the importing file sits.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${file}` });
  // A text that doesn't parse yields a fatal message with no rule id. The filter below would drop
  // it and return an empty list, which the second table reads as a pass, so a typo in a probe has
  // to fail here.
  const fatal = result.messages.filter((m) => m.fatal);
  expect(fatal).toEqual([]);
  // Messages of other rules are left out, since a probe may break them too, for instance by
  // importing a name it never uses. The texts are returned rather than a count, so a failed
  // comparison prints what the rule said.
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.message);
}

describe('imports against the arrows fail lint', () => {
  // Each row is a title, the path to plant at and the code. The spellings differ so that a rule
  // comparing raw text would miss some: from src/pages/info, '../info/../menu/./menu' goes to
  // src/pages/info, back to src/pages, then to src/pages/menu/menu, another page.
  it.each([
    // a page never imports another page, however the path is spelt
    ['page → page', 'src/pages/info/probe.ts', "import { MenuPage } from '../menu/menu';"],
    [
      'page → page, spelt from src',
      'src/pages/info/probe.ts',
      "import { MenuPage } from '../../pages/menu/menu';",
    ],
    [
      'page → page, by a detour',
      'src/pages/info/probe.ts',
      "import { MenuPage } from '../info/../menu/./menu';",
    ],
    ['page → page folder', 'src/pages/info/probe.ts', "import '../menu';"],
    [
      'page → page, loaded later',
      'src/pages/info/probe.ts',
      "export const later = () => import('../../pages/menu/menu');",
    ],
    ['page → page, passed on', 'src/pages/info/probe.ts', "export * from '../menu/menu';"],
    [
      'a screen part → another page',
      'src/pages/menu/players-tab.ts',
      "import { StartGamePage } from '../start-game/start-game';",
    ],
    [
      'a shared screen helper → a page',
      'src/pages/probe.ts',
      "import { MenuPage } from './menu/menu';",
    ],
    [
      'page → the shell',
      'src/pages/info/probe.ts',
      "import { TapGuard } from '../../pages/../app/tap-guard';",
    ],
    [
      'page → the shell, for what moved to the navigation',
      'src/pages/menu/menu-probe.ts',
      "import { ScreenStack } from '../../app/screen-stack';",
    ],
    [
      'a shared screen helper → the shell',
      'src/pages/probe.ts',
      "import { ScreenHost } from '../app/screen-host';",
    ],
    ['navigation → the shell', 'src/nav/probe.ts', "import { TapGuard } from '../app/tap-guard';"],
    ['navigation → a page', 'src/nav/probe.ts', "import { MenuPage } from '../pages/menu/menu';"],
    [
      'navigation → what the screens share',
      'src/nav/probe.ts',
      "export * from '../pages/back-note';",
    ],
    [
      'service → the navigation',
      'src/services/probe.ts',
      "import { ScreenStack } from '../nav/screen-stack';",
    ],
    ['record → the navigation', 'src/model/probe.ts', "export * from '../nav/screens';"],
    ['adapter → the navigation', 'src/platform/probe.ts', "export * from '../nav/motion';"],
    ['navigation → test support', 'src/nav/probe.ts', "export * from '../testing/fakes';"],
    ['service → page', 'src/services/probe.ts', "import { MenuPage } from '../pages/menu/menu';"],
    [
      'service → the shell',
      'src/services/probe.ts',
      "import { ScreenStack } from '../app/screen-stack';",
    ],
    ['record → service', 'src/model/probe.ts', "import { Session } from '../services/session';"],
    ['adapter → record', 'src/platform/probe.ts', "import { Player } from '../model/player';"],
    ['util → record', 'src/util/probe.ts', "import { Location } from '../model/location';"],
    ['shell → test support', 'src/app/probe.ts', "import { makeFakes } from '../testing/fakes';"],
    [
      'page → test support',
      'src/pages/menu/menu-probe.ts',
      "import { makeFakes } from '../../testing/fakes';",
    ],
    [
      'service → test support',
      'src/services/probe.ts',
      "import { seededRandom } from '../testing/random';",
    ],
  ])('%s', async (_, file, code) => {
    // Each probe above holds a single import, so exactly one message is due: none means the arrow
    // went unnoticed, two that it was reported twice.
    expect(await arrowFaults(file, code)).toHaveLength(1);
  });
});

// The counterpart that keeps the rule from refusing too much. src/pages/menu/players-tab.ts stands
// in both tables: '../access' resolves to src/pages/access, shared by the screens, and passes,
// while '../start-game/start-game' is another page and fails. Test support likewise passes from
// probe.test.ts but not from probe.ts.
describe('imports along the arrows pass', () => {
  it.each([
    [
      'a screen part → its own screen and what the screens share',
      'src/pages/menu/players-tab.ts',
      `import { MenuPage } from './menu';
       import { fitWords } from '../access';
       import { PlayerIconPipe } from '../player-icon.pipe';
       export { MenuPage, fitWords, PlayerIconPipe };`,
    ],
    [
      'page → the screen table, the stack and everything below',
      'src/pages/info/probe.ts',
      `export { ScreenStack } from '../../nav/screen-stack';
       export * from '../../nav/screens';
       export { Session } from '../../services/session';
       export { Player } from '../../model/player';
       export { Util } from '../../util/util';
       export * from '../../platform/debug-log';`,
    ],
    ['shell → a page', 'src/app/probe.ts', "export { MenuPage } from '../pages/menu/menu';"],
    [
      'shell → the navigation',
      'src/app/probe.ts',
      "export * from '../nav/screen-stack';\nexport * from '../nav/screens';",
    ],
    [
      'navigation → itself, services, records and adapters',
      'src/nav/probe.ts',
      `export * from './motion';
       export { Session } from '../services/session';
       export { Player } from '../model/player';
       export * from '../platform/system-back';`,
    ],
    [
      'service → records and adapters',
      'src/services/probe.ts',
      "export { Player } from '../model/player';\nexport * from '../platform/debug-log';",
    ],
    [
      'a test → test support',
      'src/services/probe.test.ts',
      "export { makeFakes } from '../testing/fakes';",
    ],
  ])('%s', async (_, file, code) => {
    // A probe here may hold several imports, and one refused import is enough to fail its row.
    expect(await arrowFaults(file, code)).toEqual([]);
  });
});
