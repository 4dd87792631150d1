import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { themeModeControllerAtom } from '@/core/container/app-atoms';
import { AppTheme } from '@/core/theme/app-theme';
import { createTestApp, renderWithApp } from '@/testing/test-app';

import { RowText } from './row-text';

const VARIANTS = [undefined, 'bodyLarge', 'bodyMedium', 'bodySmall', 'titleSmall'] as const;

// The rows' light text must look exactly like the toolkit's Text it stands in for, in either look.
describe('RowText', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('draws each variant as the toolkit’s Text does, in the %s look', async (_look, dark) => {
    const app = await createTestApp();
    if (dark) await app.store.get(themeModeControllerAtom).toggle();
    const own = { fontSize: 13, color: '#123456' };
    await renderWithApp(
      <>
        {VARIANTS.map((variant) => (
          <Text key={`paper-${variant}`} variant={variant}>{`paper ${variant}`}</Text>
        ))}
        {VARIANTS.map((variant) => (
          <RowText key={`row-${variant}`} variant={variant}>{`row ${variant}`}</RowText>
        ))}
        <Text style={own}>paper own</Text>
        <RowText style={own}>row own</RowText>
      </>,
      app,
    );
    const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    for (const variant of [...VARIANTS, 'own']) {
      expect(styleOf(`row ${variant}`)).toEqual(styleOf(`paper ${variant}`));
    }
    // The look asked for is the one drawn (the two looks' body colours differ).
    const theme = dark ? AppTheme.dark() : AppTheme.light();
    expect(styleOf('row undefined').color).toBe(theme.colors.onSurface);
  });
});
