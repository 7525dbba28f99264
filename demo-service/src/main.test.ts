/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArguments, startBanner } from './main';
import { DEMO_CONTROLS } from './routes/controls';
import { ACCOUNTS } from './world';

describe('command line', () => {
  // Covers defaults, both ways of writing a value, variables, and a flag winning over its
  // variable: --port=9001 beats DEMO_PORT 7000.
  it.each([
    [[], {}, { port: 8090, seed: undefined, fleetSize: undefined, frozen: false }],
    [
      ['--port', '9000', '--seed', '3', '--fleet-size', '40', '--web', 'dist'],
      {},
      { port: 9000, seed: 3, fleetSize: 40, webRoot: 'dist' },
    ],
    [['--port=9001'], { DEMO_PORT: '7000' }, { port: 9001 }],
    [
      [],
      { DEMO_PORT: '7000', DEMO_SEED: '5', DEMO_FLEET_SIZE: '5000' },
      { port: 7000, seed: 5, fleetSize: 5000 },
    ],
    [
      ['--start-time', '2024-05-08T15:00:00Z', '--frozen'],
      {},
      { startTime: Date.UTC(2024, 4, 8, 15), frozen: true },
    ],
    [
      ['--start-time', '1715180400000'],
      { DEMO_FROZEN: '1' },
      { startTime: 1715180400000, frozen: true },
    ],
  ])('reads %j with %j', (argv, env, expected) => {
    // toMatchObject compares only the listed keys, so each row names just the options it is about.
    expect(parseArguments(argv, env)).toMatchObject(expected);
  });

  // One row per kind of refusal: not a number, unknown option, missing value, stray word,
  // unreadable time.
  it.each([
    [['--port', 'abc']],
    [['--colour', 'red']],
    [['--seed']],
    [['extra']],
    [['--start-time', 'ontem']],
  ])('refuses %j', argv => {
    expect(() => parseArguments(argv, {})).toThrow();
  });
});

describe('the start banner and the README', () => {
  const banner = startBanner('http://127.0.0.1:8090', 4242, 'dist');
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');

  it('names every account with its password and plan', () => {
    for (const account of ACCOUNTS) {
      expect(banner).toContain(`    ${account.username} / ${account.password} (`);
    }
    expect(banner).toMatch(/gratis \/ demo123 \(plano gratuito/);
    expect(banner).toMatch(/inativo \/ demo123 \(conta inativa\)/);
  });

  it('the project README names every account, how the fleet follows the clock, and the controls', () => {
    const projectReadme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
    for (const account of ACCOUNTS) expect(projectReadme).toContain(`**${account.username}**`);
    expect(projectReadme).toContain('/__demo/clock');
    expect(projectReadme).toContain('[`demo-service/README.md`](demo-service/README.md)');
  });

  it.each(DEMO_CONTROLS.map(control => [control.name, control.methods.join('|')]))(
    'lists the control %s (%s), which the README describes',
    (name, methods) => {
      expect(banner).toContain(`${methods} http://127.0.0.1:8090/__demo/${name}`);
      expect(readme).toContain(`/__demo/${name}`);
    },
  );
});
