import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { SplashScreen } from '@/features/auth/presentation/splash-screen';
import { WelcomeScreen } from '@/features/auth/presentation/welcome-screen';
import {
  createRestoringTestApp,
  createTestApp,
  renderWithApp,
  type TestApp,
} from '@/testing/test-app';

import { FIRST_SCREEN_FONTS } from './font-loading';

jest.mock('expo-router', () => ({ useRouter: () => ({ replace: jest.fn() }) }));

type Node = { props: { style?: unknown }; children: (Node | string)[] };

function familiesUnder(node: Node): string[] {
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as { fontFamily?: unknown };
  const own = typeof style.fontFamily === 'string' ? [style.fontFamily] : [];
  return own.concat(
    ...node.children.filter((c): c is Node => typeof c !== 'string').map(familiesUnder),
  );
}

// In the browser the first screen is drawn once these have arrived, and the other weights come
// later: a face the first screen uses but does not wait for would flash in a fallback face.
describe('the fonts the first screen waits for', () => {
  it.each<[string, ReactElement, () => Promise<Pick<TestApp, 'store'>>]>([
    // The splash is drawn while the saved accounts are read.
    ['splash', <SplashScreen key="splash" />, createRestoringTestApp],
    ['welcome', <WelcomeScreen key="welcome" />, createTestApp],
  ])('cover every face the %s screen draws with', async (_name, ui, makeApp) => {
    await renderWithApp(ui, await makeApp());
    const families = new Set(familiesUnder(screen.toJSON() as unknown as Node));
    expect(families.size).toBeGreaterThan(0);
    expect([...families].filter((f) => !(f in FIRST_SCREEN_FONTS))).toEqual([]);
  });
});
