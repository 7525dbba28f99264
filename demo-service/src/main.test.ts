/**
 * @jest-environment node
 */
import { parseArguments } from './main';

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
