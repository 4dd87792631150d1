import { rowTextsPerRecord } from './row-texts';

describe('rowTextsPerRecord', () => {
  it('works a record out once, however often its row is drawn, and a new answer anew', () => {
    const work = jest.fn((r: { amount: number }) => ({ text: `Rp${r.amount}` }));
    const textsOf = rowTextsPerRecord(work);
    const first = Object.freeze({ amount: 5 });

    const shown = textsOf(first);
    expect(textsOf(first)).toBe(shown);
    expect(work).toHaveBeenCalledTimes(1);

    // The same values in a record of a later answer: worked out for that record.
    const reloaded = Object.freeze({ amount: 5 });
    expect(textsOf(reloaded)).toEqual({ text: 'Rp5' });
    expect(textsOf(reloaded)).not.toBe(shown);
    expect(work).toHaveBeenCalledTimes(2);
  });
});
