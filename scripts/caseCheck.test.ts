/*
 * Runs `caseClashes` on small folder listings and compares the returned groups exactly.
 */
import { caseClashes } from './caseCheck';

describe('caseClashes', () => {
  // `.test` stays in the key, so `Foo.ts` (`foo`) and `foo.test.ts` (`foo.test`) never meet.
  it.each([
    { names: ['SpeedChart.tsx', 'speedChart.ts'], clashes: [['SpeedChart.tsx', 'speedChart.ts']] },
    { names: ['map.tsx', 'map.web.tsx', 'mapTypes.ts'], clashes: [] },
    { names: ['Foo.ts', 'foo.test.ts'], clashes: [] },
    { names: ['Foo.test.ts', 'foo.test.ts'], clashes: [['Foo.test.ts', 'foo.test.ts']] },
    { names: ['icons', 'Icons.tsx'], clashes: [['Icons.tsx', 'icons']] },
    { names: ['a.ts', 'b.ts'], clashes: [] },
  ])('$names', ({ names, clashes }) => {
    // Order counts: groups come sorted with capitals first, so `Icons.tsx` precedes `icons`.
    expect(caseClashes(names)).toEqual(clashes);
  });
});
