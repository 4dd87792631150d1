import { formatRupiah, parseDecimal } from './money';

describe('money', () => {
  it.each([
    ['150000', 150000],
    ['-2.5', -2.5],
    ['1e3', 1000],
    ['.5', 0.5],
    [' 12 ', 12],
    ['', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1,5', undefined],
    ['1e999', undefined],
  ])('parseDecimal(%j) = %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('shows the whole amount after Rp', () => {
    expect(formatRupiah(150000)).toBe('Rp150000');
    expect(formatRupiah(1234.6)).toBe('Rp1235');
  });
});
