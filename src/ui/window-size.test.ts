import { windowSizeClass } from './window-size';

describe('windowSizeClass', () => {
  it.each([
    [320, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ])('%i dp wide is %s', (width, sizeClass) => {
    expect(windowSizeClass(width)).toBe(sizeClass);
  });
});
