import { MemoryPreferences } from '@/testing/fakes';

import { PreferencesStore, THEME_MODE_KEY } from './preferences-store';
import { ThemeModeController } from './theme-mode-controller';

async function make(stored?: string, failRead = false) {
  const prefs = new MemoryPreferences();
  if (stored !== undefined) prefs.values.set(THEME_MODE_KEY, stored);
  if (failRead) prefs.failOn.add('get');
  const controller = new ThemeModeController(new PreferencesStore(prefs));
  expect(controller.state).toBe('light');
  await controller.restored;
  return { prefs, controller };
}

describe('ThemeModeController', () => {
  it.each([
    [undefined, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['DARK', 'light'],
    ['sepia', 'light'],
  ])('restores stored %s as %s', async (stored, mode) => {
    const { controller } = await make(stored);
    expect(controller.state).toBe(mode);
  });

  it('stays light when the preferences cannot be read', async () => {
    const { controller } = await make('dark', true);
    expect(controller.state).toBe('light');
  });

  it('toggles light → dark → light, storing each', async () => {
    const { controller, prefs } = await make();
    await controller.toggle();
    expect([controller.state, prefs.values.get(THEME_MODE_KEY)]).toEqual(['dark', 'dark']);
    await controller.toggle();
    expect([controller.state, prefs.values.get(THEME_MODE_KEY)]).toEqual(['light', 'light']);
  });

  it('from system goes to dark', async () => {
    const { controller, prefs } = await make('system');
    await controller.toggle();
    expect(prefs.values.get(THEME_MODE_KEY)).toBe('dark');
  });

  it('changes the mode before saving, and keeps it when saving fails', async () => {
    const { controller, prefs } = await make();
    prefs.failOn.add('set');
    const saving = controller.toggle();
    expect(controller.state).toBe('dark');
    await expect(saving).rejects.toThrow();
    expect(controller.state).toBe('dark');
  });
});
