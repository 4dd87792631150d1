import { argbFromHex, Hct } from '@material/material-color-utilities';

import {
  AA_NON_TEXT,
  AA_TEXT,
  blend,
  contrastRatio,
  opaqueOver,
  readableTone,
} from '@/testing/contrast';
import { darkStatusColors, pillBackground, statusColors } from '@/ui/status-pill';

import { AppTheme, BRAND_BLUE, READABLE_TONES, SEED_COLOR } from './app-theme';

const light = AppTheme.light();
const dark = AppTheme.dark();
const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const hueShift = (a: string, b: string) => {
  const d = Math.abs(hue(a) - hue(b)) % 360;
  return Math.min(d, 360 - d);
};

describe('contrast arithmetic', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#3B82F6', 3.68],
    ['#757575', '#FFFFFF', 4.61],
    ['#2563EB', '#111827', 3.43],
  ])('%s on %s reads at %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('blends a colour over its background as the screen shows it', () => {
    expect(blend('#FF0000', '#FFFFFF', 0.15)).toBe('#FFD9D9');
    expect(blend('#16A34A', '#FFFFFF', 0)).toBe('#FFFFFF');
  });

  it.each([
    ['rgba(255, 0, 0, 0.15)', '#FFFFFF', '#FFD9D9'],
    ['#FF000026', '#FFFFFF', '#FFD9D9'],
    ['rgb(17, 24, 39)', '#FFFFFF', '#111827'],
    ['rgba(0, 0, 0, 0)', '#F8FAFC', '#F8FAFC'],
    ['#3b82f6', '#000000', '#3B82F6'],
  ])('%s over %s shows as %s', (color, background, shown) => {
    expect(opaqueOver(color, background)).toBe(shown);
  });

  it('a colour that already reads is kept; one that does not moves in tone only', () => {
    expect(readableTone('#0F172A', ['#F8FAFC'])).toBe('#0F172A');
    const moved = readableTone('#3B82F6', ['#FFFFFF']);
    expect(contrastRatio(moved, '#FFFFFF')).toBeGreaterThanOrEqual(AA_TEXT);
    expect(contrastRatio(moved, '#FFFFFF')).toBeLessThan(AA_TEXT + 0.2);
    expect(hueShift(moved, '#3B82F6')).toBeLessThan(2);
  });
});

describe('the adjusted tones of the given colours', () => {
  /** Where text of a look sits: the page, cards, fields, and the toolkit's surfaces of menus, sheets and dialogs. */
  const grounds = (t: typeof light) => [
    t.lumora.pageBackground,
    t.lumora.cardBackground,
    t.lumora.fieldFill,
    t.colors.surface,
    t.colors.elevation.level1,
    t.colors.elevation.level2,
    t.colors.elevation.level3,
  ];
  /** Where outlines sit: around fields on the page, cards, sheets and dialogs, and inside them. */
  const outlineGrounds = (t: typeof light) => [
    t.lumora.pageBackground,
    t.lumora.cardBackground,
    t.lumora.fieldFill,
    t.colors.elevation.level1,
    t.colors.elevation.level3,
  ];
  // Each adjusted tone, the colour it stands for, what it must read against, and how.
  it.each<[keyof typeof READABLE_TONES, string, string[], { overlay?: number; minimum?: number }]>([
    ['primaryLight', SEED_COLOR, grounds(light), {}],
    ['primaryDark', SEED_COLOR, grounds(dark), {}],
    // Its white text, also under the toolkit's hover layer of white at 8 %.
    ['filledButton', SEED_COLOR, ['#FFFFFF'], { overlay: 0.08 }],
    ['brandBlueOnDark', BRAND_BLUE, grounds(dark), {}],
    ['mutedTextLight', '#6B7280', grounds(light), {}],
    ['outlineLight', '#BFDBFE', outlineGrounds(light), { minimum: AA_NON_TEXT }],
  ])('%s is %s at the nearest tone of its hue that reads', (name, given, against, options) => {
    const tone = READABLE_TONES[name];
    expect(tone).toBe(readableTone(given, against, options));
    for (const ground of against)
      expect(contrastRatio(tone, ground)).toBeGreaterThanOrEqual(options.minimum ?? AA_TEXT);
    expect(hueShift(tone, given)).toBeLessThan(2);
  });

  it('the filled button reads while hovered, and text on the dark primary is dark', () => {
    expect(
      contrastRatio('#FFFFFF', blend('#FFFFFF', READABLE_TONES.filledButton, 0.08)),
    ).toBeGreaterThanOrEqual(AA_TEXT);
    expect(contrastRatio(dark.colors.onPrimary, dark.colors.primary)).toBeGreaterThanOrEqual(
      AA_TEXT,
    );
    expect(contrastRatio(light.colors.onPrimary, light.colors.primary)).toBeGreaterThanOrEqual(
      AA_TEXT,
    );
  });

  const firstStatusColours = {
    green: '#16A34A',
    orange: '#EA580C',
    blue: '#2563EB',
    purple: '#9333EA',
    red: '#DC2626',
    amber: '#D97706',
    grey: '#6B7280',
  } as const;
  it.each(Object.entries(firstStatusColours) as [keyof typeof firstStatusColours, string][])(
    'status %s keeps its hue and reads on its pill in both looks',
    (name, first) => {
      for (const [look, colour] of [
        [light, statusColors[name]],
        [dark, darkStatusColors[name]],
      ] as const) {
        const grounds = [look.lumora.cardBackground, look.lumora.pageBackground];
        expect(colour).toBe(readableTone(first, grounds, { tint: 0.15 }));
        expect(hueShift(colour, first)).toBeLessThan(3);
        for (const ground of grounds) {
          // The pill's background is "#RRGGBB26": the colour at 15 % over the card or page.
          expect(pillBackground(colour)).toBe(`${colour}26`);
          expect(contrastRatio(colour, blend(colour, ground, 0x26 / 255))).toBeGreaterThanOrEqual(
            AA_TEXT,
          );
        }
      }
    },
  );
});

/** The pairs (what, colour, ground) that read below `minimum`, described. */
function below(minimum: number, pairs: [string, string, string][]): string[] {
  return pairs
    .filter(([, fg, bg]) => contrastRatio(fg, bg) < minimum)
    .map(([what, fg, bg]) => `${what}: ${fg} on ${bg} ${contrastRatio(fg, bg).toFixed(2)}`);
}

describe('text colours of both looks reach WCAG AA', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('%s', (_name, t) => {
    const c = t.lumora;
    const pairs: [string, string, string][] = [
      ['app bar title', c.appBarTitle, c.pageBackground],
      ['muted text on cards', c.mutedText, c.cardBackground],
      ['muted text on the page', c.mutedText, c.pageBackground],
      ['muted text on fields', c.mutedText, c.fieldFill],
      ['navigation label', c.navLabel, c.navBarBackground],
      ['selected navigation label', c.navLabelSelected, c.navBarBackground],
      ['outlined button text on the page', c.outlinedButtonText, c.pageBackground],
      ['outlined button text on cards', c.outlinedButtonText, c.cardBackground],
      ['filled button text', c.filledButtonText, c.filledButton],
      ['primary text on the page', t.colors.primary, c.pageBackground],
      ['primary text on cards', t.colors.primary, c.cardBackground],
      ['primary text on fields', t.colors.primary, c.fieldFill],
      ['primary text on dialogs', t.colors.primary, t.colors.elevation.level3],
      ['muted text on dialogs', c.mutedText, t.colors.elevation.level3],
      ['muted text on sheets', c.mutedText, t.colors.elevation.level1],
      ['text on the primary', t.colors.onPrimary, t.colors.primary],
      ['text on the primary container', t.colors.onPrimaryContainer, t.colors.primaryContainer],
      ['body text on the page', t.colors.onBackground, c.pageBackground],
      ['body text on cards', t.colors.onSurface, c.cardBackground],
      ['chosen option in an open list', t.colors.onSecondaryContainer, t.colors.secondaryContainer],
    ];
    expect(below(AA_TEXT, pairs)).toEqual([]);
  });
});

describe('outlines and busy indicators of both looks reach 3:1 (WCAG 1.4.11)', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('%s', (_name, t) => {
    const c = t.lumora;
    const sheet = t.colors.elevation.level1;
    const dialog = t.colors.elevation.level3;
    const pairs: [string, string, string][] = [
      ['field outline on the page', c.outline, c.pageBackground],
      ['field outline on cards', c.outline, c.cardBackground],
      ['field outline on sheets', c.outline, sheet],
      ['field outline on dialogs', c.outline, dialog],
      ['field outline around its own fill', c.outline, c.fieldFill],
      ['progress indicator on the page', t.colors.primary, c.pageBackground],
      ['progress indicator on cards', t.colors.primary, c.cardBackground],
      ['progress indicator on sheets', t.colors.primary, sheet],
      ['progress indicator on dialogs', t.colors.primary, dialog],
    ];
    expect(below(AA_NON_TEXT, pairs)).toEqual([]);
    // The toolkit's outlined buttons and date fields draw its outline; ours draw the theme's.
    expect(t.colors.outline).toBe(c.outline);
  });
});
