/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

// One build of the browser app, as `npm run test:e2e` makes it, into a folder of its own.
it('the browser build says nothing, and writes the flavour icon as favicon.ico', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'quelvo-web-build-'));
  try {
    const build = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
        'build',
        '--logLevel',
        'warn',
        '--outDir',
        outDir,
        '--emptyOutDir',
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, NO_COLOR: '1' } },
    );
    expect(build.status).toBe(0);
    expect(`${build.stdout}${build.stderr}`.trim()).toBe('');

    const ico = readFileSync(join(outDir, 'favicon.ico'));
    const icon = readFileSync(join(root, 'src', 'flavor-configs', 'quelvo', 'images', 'icon.png'));
    // An icon file (type 1) with one image: the PNG itself, after the 22 bytes of header.
    expect([ico.readUInt16LE(2), ico.readUInt16LE(4), ico.readUInt32LE(18)]).toEqual([1, 1, 22]);
    expect(ico.subarray(22).equals(icon)).toBe(true);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}, 120000);
