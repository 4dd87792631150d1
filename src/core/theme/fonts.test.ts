import { TEXT_FACES } from './font-files';
import * as native from './fonts';
import * as web from './fonts.web';

// In the browser a family is the face's own name followed by the device's face, drawn until the
// file arrives: the first name must be one the browser declares a face under.
describe('the browser families', () => {
  it.each([
    ['inter 400', native.inter('400'), web.inter('400')],
    ['inter 500', native.inter('500'), web.inter('500')],
    ['inter 600', native.inter('600'), web.inter('600')],
    ['inter 700', native.inter('700'), web.inter('700')],
    ['sora 600', native.sora('600'), web.sora('600')],
    ['sora 700', native.sora('700'), web.sora('700')],
  ])('%s is the declared face, then a face of the device', (_name, onDevice, inBrowser) => {
    const [first, ...rest] = inBrowser.fontFamily.split(',').map((name) => name.trim());
    expect(first).toBe(onDevice.fontFamily);
    expect(Object.keys(TEXT_FACES)).toContain(first);
    expect(rest).toEqual(['sans-serif']);
    expect(inBrowser.fontWeight).toBe(onDevice.fontWeight);
  });
});
