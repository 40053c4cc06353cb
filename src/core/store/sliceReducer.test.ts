import { rootReducer } from '.';
import type { RootState } from '.';
import { makeState } from '../../../test/fixtures';

// Every slice answers only its own action types: any other type, even one named like a
// built-in member of objects, leaves each slice as it was (the very same record).
describe('actions no slice answers', () => {
  const before: RootState = makeState({ profilReducer: { firstName: 'Léa' } });

  test.each(['@@unknown/ACTION', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])(
    '%s leaves every slice as it was',
    (type) => {
      const after = rootReducer(before, { type } as never) as RootState;
      for (const slice of Object.keys(before) as (keyof RootState)[]) {
        expect(after[slice]).toBe(before[slice]);
      }
    },
  );
});
