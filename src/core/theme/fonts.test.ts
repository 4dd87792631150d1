import { TEXT_FACES } from './font-files';
import { familyOf, inter, sora } from './fonts';

describe('the text families', () => {
  it.each([
    ['inter 400', inter('400')],
    ['inter 500', inter('500')],
    ['inter 600', inter('600')],
    ['inter 700', inter('700')],
    ['sora 600', sora('600')],
    ['sora 700', sora('700')],
  ])('%s is a face the app ships', (_name, { fontFamily }) => {
    expect(Object.keys(TEXT_FACES)).toContain(fontFamily);
  });

  // The browser declares each face under its own name and draws the device's until it arrives.
  it('in the browser, is the face followed by a face of the device', () => {
    expect(familyOf('Inter_400Regular', 'web')).toBe('Inter_400Regular, sans-serif');
    expect(familyOf('Inter_400Regular', 'android')).toBe('Inter_400Regular');
  });
});
