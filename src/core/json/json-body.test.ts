import fc from 'fast-check';

import { encodeJsonBody, JsonFloat } from './json-body';

describe('encodeJsonBody', () => {
  it.each([
    [250, '250.0'],
    [-3, '-3.0'],
    [150.5, '150.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes the float %p as %s', (value, text) => {
    expect(encodeJsonBody({ amount: new JsonFloat(value) })).toBe(`{"amount":${text}}`);
    expect(JSON.parse(encodeJsonBody([new JsonFloat(value)])!)).toEqual([value]);
  });

  it('writes every other value exactly as JSON.stringify does', () => {
    fc.assert(
      fc.property(
        fc.anything({ withNullPrototype: true, withSparseArray: true, withBoxedValues: true }),
        (value) => {
          expect(encodeJsonBody(value)).toBe(JSON.stringify(value));
        },
      ),
    );
  });
});
