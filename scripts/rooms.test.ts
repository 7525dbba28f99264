/**
 * The room table as the lint enforces it: imports that cross a room's walls fail, the
 * ones the table allows pass, and the page says what the table says.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { normalisedTable, roomTable, withRoomTable, START, END } from './roomsDoc';

/**
 * ESLint sets `ruleId` to null for a message that comes from no rule, such as a parse error, which
 * is why the filter below needs a fallback.
 */
interface LintMessage {
  ruleId: string | null;
  message: string;
}
// ESLint 8 ships no types of its own.
const { ESLint } = require('eslint') as {
  ESLint: new (options: { cwd: string; overrideConfig: object }) => {
    lintText(code: string, options: { filePath: string }): Promise<{ messages: LintMessage[] }[]>;
  };
};

/**
 * The folder above `scripts/`. ESLint runs from here, and both the probe paths and the `src`
 * listing are built on it.
 */
const root = path.join(__dirname, '..');
// The circle rule follows real files only; the probes below are not on disk.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/** The messages of the room rules for `code` placed at `file` (which need not exist). */
async function roomProblems(file: string, code: string): Promise<string[]> {
  // `lintText` answers with a list, and one text gives one result. The path decides which room's
  // rules apply to the code, so it is joined to the root although nothing is read from there.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Complaints from other rules, such as one about an unused import, do not count. A null `ruleId`
  // becomes an empty string and is dropped as well, so a probe has to be code that parses for its
  // row to mean anything.
  return result.messages
    .filter(message =>
      ['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax'].includes(
        message.ruleId ?? '',
      ),
    )
    .map(message => message.message);
}

describe('the room rules', () => {
  // Each row gives the place of the probe, its code and whether the room rules accept it. The rows
  // come partly in pairs that differ in one thing: `src/app/probe.ts` may import the trackers but
  // `src/app/http.ts` may not, and `probe.test.ts` in history may import what `probe.ts` there may
  // not.
  it.each([
    ['src/ui/Probe.tsx', "import { fetchTrackers } from '../trackers/trackers';", false],
    ['src/ui/Probe.tsx', "import { log } from '../app/log';", true],
    ['src/platform/probe.ts', "import { API_ROOT_URL } from '../app/settings';", true],
    ['src/platform/probe.ts', "import { buildStore } from '../app/store';", false],
    [
      'src/history/probe.ts',
      "import { fetchNotifications } from '../notifications/notifications';",
      false,
    ],
    ['src/history/probe.ts', "import { selectAppInfoDomain } from '../account/appInfo';", true],
    [
      'src/history/probe.ts',
      "import { navigationContainerRef } from '../navigation/navigation';",
      false,
    ],
    ['src/history/probe.ts', "import { fetchTrackers } from '../trackers/trackers';", true],
    ['src/trackers/probe.ts', "import { groupMarkers } from './map/grouping';", false],
    ['src/trackers/probe.ts', "import { haversineDistance } from './map/geometry';", true],
    ['src/app/probe.ts', "import { fetchTrackers } from '../trackers/trackers';", true],
    ['src/app/http.ts', "import { fetchTrackers } from '../trackers/trackers';", false],
    ['src/flavor-configs/probe.ts', "import { log } from '../app/log';", false],
    ['src/history/Probe.tsx', "import MapView from 'react-native-maps';", false],
    ['src/platform/probe.tsx', "import MapView from 'react-native-maps';", true],
    [
      'src/login/probe.ts',
      "import { Platform } from 'react-native';\nexport const ios = Platform.OS === 'ios';",
      false,
    ],
    [
      'src/history/probe.test.ts',
      "import { fetchNotifications } from '../notifications/notifications';",
      true,
    ],
  ])('%s: %s allowed %s', async (file, code, allowed) => {
    const problems = await roomProblems(file, `${code}\n`);
    // Comparing with an empty list makes a failure print the unexpected messages. For a forbidden
    // import one message from any of the three rules is enough.
    if (allowed) expect(problems).toEqual([]);
    else expect(problems.length).toBeGreaterThan(0);
  });
});

describe('files split by system', () => {
  it('live in src/platform/ only', () => {
    // The system name must stand between two dots right before the extension: `clipboard.web.ts`
    // matches, while `web.ts` and `clipboard.web.test.ts` do not.
    const split = /\.(web|ios|android|native)\.[jt]sx?$/;
    // The recursive listing gives paths relative to `src` with the system's own separator, so they
    // are turned to forward slashes before the `platform/` prefix is compared.
    const outside = (readdirSync(path.join(root, 'src'), { recursive: true }) as string[])
      .map(file => file.split(path.sep).join('/'))
      .filter(file => split.test(file) && !file.startsWith('platform/'));
    expect(outside).toEqual([]);
  });
});

describe('the page', () => {
  it('reads the padded table the formatter writes as the same table', () => {
    // Only pipes with a space on both sides are widened, which leaves the ones at the start and
    // end of a line as they were.
    const padded = roomTable()
      .split('\n')
      .map(line => line.replace(/ \| /g, '   |   '))
      .join('\n');
    expect(normalisedTable(padded)).toBe(normalisedTable(roomTable()));
  });

  it('writes the table between the markers and nowhere else', () => {
    // The text before and after the markers stands for the rest of a page. The last check below
    // fails if the end marker or anything behind it is lost or changed.
    const page = `# A\n\n${START}\nold table\n${END}\n\nRest.\n`;
    const written = withRoomTable(page);
    expect(written).toContain(roomTable());
    expect(written).not.toContain('old table');
    expect(written.endsWith(`${END}\n\nRest.\n`)).toBe(true);
  });
});
