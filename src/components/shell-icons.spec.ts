/*
 * Compares each shell icon with the ionicons export of the same name.
 */
import * as ionicons from 'ionicons/icons';
import { SHELL_ICONS } from './shell-icons';

describe('SHELL_ICONS', () => {
  it('draws each icon as ionicons does', () => {
    // Export names are camel case: 'menu-sharp' becomes 'menuSharp'.
    const camel = (name: string) => name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    for (const [name, picture] of Object.entries(SHELL_ICONS)) {
      expect(picture, name).toBe((ionicons as Record<string, string>)[camel(name)]);
    }
  });
});
