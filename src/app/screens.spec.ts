/*
 * Loads each listed screen for real, so an entry whose import gives a class of another name fails
 * here.
 */
import { reflectComponentType } from '@angular/core';
import { namedScreens } from './screens';

describe('the table of screens', () => {
  it.each(namedScreens.map((s) => [s.name, s] as const))(
    '%s loads the screen class of that name',
    async (name, screen) => {
      const loaded = await screen.load();
      // A leading underscore is dropped before comparing: `_HomePage` counts as `HomePage`.
      expect(loaded.name.replace(/^_/, '')).toBe(name);
      expect(reflectComponentType(loaded)?.selector).toMatch(/^page-/);
    },
  );
});
