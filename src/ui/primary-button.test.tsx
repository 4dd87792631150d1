import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { themeModeControllerAtom } from '@/core/container/app-atoms';
import { AppTheme } from '@/core/theme/app-theme';
import { AA_NON_TEXT, contrastRatio, opaqueOver } from '@/testing/contrast';
import { createTestApp, renderWithApp } from '@/testing/test-app';

import { AnimatedCard } from './animated-card';
import { PrimaryButton } from './primary-button';

const HIDDEN_TOO = { includeHiddenElements: true };

async function show(ui: React.ReactElement, look: 'light' | 'dark' = 'light') {
  const app = await createTestApp();
  if (look === 'dark') await app.store.get(themeModeControllerAtom).toggle();
  await renderWithApp(ui, app);
}

const scaleOf = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    transform?: { scale: unknown }[];
  };
  const scale = style.transform?.[0]?.scale as number | { __getValue(): number };
  return typeof scale === 'number' ? scale : scale.__getValue();
};

type Node = { props: { style?: unknown }; children: (Node | string)[] };
/** Every colour value in the styles of an element's subtree. */
function coloursUnder(node: Node): string[] {
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
  const own = Object.entries(style)
    .filter(([k, v]) => /color/i.test(k) && typeof v === 'string')
    .map(([, v]) => String(v).toUpperCase());
  return own.concat(
    ...node.children.filter((c): c is Node => typeof c !== 'string').map(coloursUnder),
  );
}

describe('PrimaryButton', () => {
  it.each([
    ['filled', false],
    ['outlined', true],
  ])(
    'while loading (%s) shows the indicator, is disabled and ignores presses',
    async (_n, outlined) => {
      const onPressed = jest.fn();
      await show(
        <PrimaryButton
          testID="b"
          label="Simpan"
          loading
          outlined={outlined}
          onPressed={onPressed}
        />,
      );
      expect(screen.queryByText('Simpan')).toBeNull();
      expect(screen.getByTestId('b-indicator')).toBeOnTheScreen();
      expect(screen.getByTestId('b')).toBeDisabled();
      await fireEvent.press(screen.getByTestId('b'));
      expect(onPressed).not.toHaveBeenCalled();
    },
  );

  // Loading disables the button, so the indicator sits on the toolkit's disabled look: a grey
  // layer for the filled button, nothing for the outlined one, over the page, cards, sheets and
  // dialogs.
  it.each([
    ['filled', 'light', false],
    ['filled', 'dark', false],
    ['outlined', 'light', true],
    ['outlined', 'dark', true],
  ] as const)(
    'the busy indicator (%s, %s look) reads at 3:1 on the button',
    async (_n, look, outlined) => {
      await show(<PrimaryButton testID="b" label="Simpan" loading outlined={outlined} />, look);
      const theme = look === 'dark' ? AppTheme.dark() : AppTheme.light();
      const layer = StyleSheet.flatten(screen.getByTestId('b-container').props.style)
        .backgroundColor as string | undefined;
      const drawn = coloursUnder(screen.getByTestId('b-indicator')).filter(
        (c) => c !== 'TRANSPARENT',
      );
      expect(drawn.length).toBeGreaterThan(0);
      const grounds = [
        theme.lumora.pageBackground,
        theme.lumora.cardBackground,
        theme.colors.elevation.level1,
        theme.colors.elevation.level3,
      ];
      for (const ground of grounds) {
        const under = layer ? opaqueOver(layer, ground) : ground;
        for (const colour of drawn)
          expect(contrastRatio(colour, under)).toBeGreaterThanOrEqual(AA_NON_TEXT);
      }
    },
  );

  it('while a transfer reports its progress, shows a ring and the percentage instead of the spinner', async () => {
    await show(<PrimaryButton testID="b" label="Kirim" loading progress={0.42} />);
    expect(screen.getByTestId('progress-ring', HIDDEN_TOO)).toBeOnTheScreen();
    expect(screen.getByText('42%', HIDDEN_TOO)).toBeOnTheScreen();
    expect(screen.queryByTestId('b-indicator')).toBeNull();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('without an action shows its label, disabled', async () => {
    await show(<PrimaryButton testID="b" label="Simpan" />);
    expect(screen.getByText('Simpan')).toBeTruthy();
    expect(screen.getByTestId('b')).toBeDisabled();
  });

  it('wraps a long label onto more lines instead of cutting it', async () => {
    await show(
      <PrimaryButton testID="b" label="Lampirkan bukti pembayaran" onPressed={() => {}} />,
    );
    expect(screen.getByText('Lampirkan bukti pembayaran').props.numberOfLines).toBeUndefined();
  });

  it('runs its action when enabled', async () => {
    const onPressed = jest.fn();
    await show(<PrimaryButton testID="b" label="Simpan" onPressed={onPressed} />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('press animation and reduced motion', () => {
  afterEach(() => jest.restoreAllMocks());

  it('a card without onTap has no touch handling', async () => {
    await show(
      <AnimatedCard testID="c">
        <Text>isi</Text>
      </AnimatedCard>,
    );
    expect(screen.getByTestId('c').props.onStartShouldSetResponder).toBeUndefined();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with reduced motion the card keeps its scale but still runs its tap', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const onTap = jest.fn();
    await show(
      <AnimatedCard testID="c" onTap={onTap}>
        <Text>isi</Text>
      </AnimatedCard>,
    );
    await fireEvent(screen.getByTestId('c'), 'pressIn');
    expect(scaleOf('c-scale')).toBe(1);
    await fireEvent.press(screen.getByTestId('c'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('many cards share one watch of the setting, and all follow a change', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const handlers: ((value: boolean) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      handler: (value: boolean) => void,
    ) => {
      if (event === 'reduceMotionChanged') handlers.push(handler);
      return { remove };
    }) as never);
    const cards = (ids: string[]) => (
      <>
        {ids.map((id) => (
          <AnimatedCard key={id} testID={id} onTap={() => undefined}>
            <Text>{id}</Text>
          </AnimatedCard>
        ))}
      </>
    );
    const app = await createTestApp();
    // The toolkit's provider watches the setting too; only the cards' share is compared.
    const one = await renderWithApp(cards(['a']), app);
    const withOneCard = handlers.length;
    await one.unmount();
    handlers.length = 0;
    await renderWithApp(cards(['a', 'b', 'c']), app);
    expect(handlers).toHaveLength(withOneCard);

    await act(async () => handlers.forEach((handler) => handler(true)));
    for (const id of ['a', 'b', 'c']) {
      await fireEvent(screen.getByTestId(id), 'pressIn');
      expect(scaleOf(`${id}-scale`)).toBe(1);
    }
  });
});
