/**
 * The room table of `docs/architecture.md`, written from `scripts/rooms.js` (the table the
 * lint enforces). `tsx scripts/roomsDoc.ts` fails when the page says something else;
 * `--write` rewrites the page's table.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const { rooms, APP_CORE } = require('./rooms.js') as {
  rooms: { room: string; holds: string; mayImport: string[]; note?: string }[];
  APP_CORE: string[];
};

export const START = '<!-- rooms: written by scripts/roomsDoc.ts from scripts/rooms.js -->';
export const END = '<!-- /rooms -->';

/** `src/platform/**` as `platform/`, `src/app/log.*` as `app/log`. */
export function showGlob(glob: string): string | undefined {
  if (glob === 'src/**') return undefined;
  const shown = glob
    .replace(/^src\//, '')
    .replace(/\/\*\*$/, '/')
    .replace(/\.\*$/, '');
  return `\`${shown}\``;
}

/** What a room may import, in words: the core of `app/` named as one, tracker data as such. */
export function showMayImport(mayImport: readonly string[]): string[] {
  const hasCore = APP_CORE.every(glob => mayImport.includes(glob));
  const shown: string[] = [];
  for (const glob of mayImport) {
    if (APP_CORE.includes(glob) && hasCore) {
      if (glob === APP_CORE[0]) shown.push('`app/` core');
    } else if (glob === 'src/trackers/*.*') {
      shown.push('tracker data (`trackers/*`)');
    } else {
      const text = showGlob(glob);
      if (text) shown.push(text);
    }
  }
  return shown;
}

export function roomTable(): string {
  const lines = ['| Room | Holds | May import |', '| --- | --- | --- |'];
  for (const room of rooms) {
    const globs = showMayImport(room.mayImport);
    const allowed = (room.note?.startsWith('never') ? [...globs, room.note] : [room.note, ...globs])
      .filter(Boolean)
      .join(', ');
    const name = room.room.replace(/(src\/[\w-]+\/[\w-]*\/?)/g, '`$1`');
    lines.push(`| ${name} | ${room.holds} | ${allowed || 'nothing of the app'} |`);
  }
  return lines.join('\n');
}

/** A table as the formatter may pad it, read back: one space around each cell. */
export function normalisedTable(text: string): string {
  return text
    .split('\n')
    .map(line =>
      line
        .trim()
        .replace(/ *\| */g, ' | ')
        .replace(/-{3,}/g, '---')
        .trim(),
    )
    .join('\n');
}

/** The table between the markers; throws when they are missing. */
export function tableOf(page: string): string {
  const start = page.indexOf(START);
  const end = page.indexOf(END);
  if (start < 0 || end < start)
    throw new Error(`docs/architecture.md lacks the markers ${START} ... ${END}`);
  return page.slice(start + START.length, end).trim();
}

/** The page with its table replaced; throws when the markers are missing. */
export function withRoomTable(page: string): string {
  const start = page.indexOf(START);
  const end = page.indexOf(END);
  if (start < 0 || end < start)
    throw new Error(`docs/architecture.md lacks the markers ${START} ... ${END}`);
  return `${page.slice(0, start + START.length)}\n${roomTable()}\n${page.slice(end)}`;
}

if (require.main === module) {
  const file = path.join(__dirname, '..', 'docs', 'architecture.md');
  const page = readFileSync(file, 'utf8');
  if (process.argv.includes('--write')) {
    writeFileSync(file, withRoomTable(page));
  } else if (normalisedTable(tableOf(page)) !== normalisedTable(roomTable())) {
    console.error(
      "docs/architecture.md's room table is not the one the lint enforces: run `npx tsx scripts/roomsDoc.ts --write` after changing scripts/rooms.js",
    );
    process.exitCode = 1;
  } else {
    console.log('The room table of docs/architecture.md is the one the lint enforces.');
  }
}
