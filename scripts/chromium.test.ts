/**
 * @jest-environment node
 */
import { join } from 'node:path';
import { INSTALL_COMMAND, locateChromium, locateOnPath, planChromium } from './chromium';

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH first, then the first known name on PATH', () => {
    expect(locateChromium({ CHROMIUM_PATH: '/opt/c/chrome', PATH: '' })).toBe('/opt/c/chrome');
    // Directory order outranks name order: `/c` comes before `/b` in the path, so its
    // `chromium-browser` wins over the `chromium` in `/b`, although `chromium` is the first name
    // tried. The empty entry is skipped.
    const present = new Set([join('/b', 'chromium'), join('/c', 'chromium-browser')]);
    expect(locateOnPath(['/a', '', '/c', '/b'].join(':'), undefined, p => present.has(p))).toBe(
      join('/c', 'chromium-browser'),
    );
    expect(locateOnPath('/a:/d', undefined, () => false)).toBeUndefined();
  });
});

describe('what the browser tests do about Chromium', () => {
  // Columns after the label are the path found, whether the user is root, whether apt-get exists,
  // and the expected kind. Installing needs both flags true; a found path settles it with both
  // false.
  it.each([
    ['found', '/usr/bin/chromium', false, false, 'found'],
    ['missing, as root with apt-get', undefined, true, true, 'install'],
    ['missing, as another user', undefined, false, true, 'fail'],
    ['missing, without apt-get', undefined, true, false, 'fail'],
  ] as const)('%s: %s', (_, found, isRoot, hasAptGet, kind) => {
    expect(planChromium(found, isRoot, hasAptGet).kind).toBe(kind);
  });

  it('installs Debian\u2019s chromium package as root', () => {
    expect(planChromium(undefined, true, true)).toEqual({
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium'],
      ],
    });
  });

  it('tells another user the one command to run', () => {
    const plan = planChromium(undefined, false, true);
    // The comparison narrows the union so `message` can be read; any other kind yields false,
    // which fails `toContain`.
    expect(plan.kind === 'fail' && plan.message).toContain(INSTALL_COMMAND);
  });
});
