import { act, renderHook } from '@testing-library/react-native';

import { useFormError } from './use-form-error';

type Field = 'amount' | 'method' | 'proof';

async function formError(fallback?: string) {
  const { result } = await renderHook(() => useFormError<Field>(fallback));
  return result;
}

describe('useFormError', () => {
  it.each<[string, Field[], Field, string | undefined]>([
    ['a change of its field clears it', ['amount'], 'amount', undefined],
    ['a change of any field it names clears it', ['proof', 'method'], 'method', undefined],
    ['a change of another field leaves it', ['proof', 'method'], 'amount', 'Lampirkan.'],
    ['a text about no field stays through changes', [], 'amount', 'Lampirkan.'],
  ])('%s', async (_name, about, edited, after) => {
    const result = await formError();
    await act(() => result.current.show('Lampirkan.', ...about));
    const set = jest.fn();
    await act(() => result.current.editing(edited, set)('x'));
    expect(set).toHaveBeenCalledWith('x');
    expect(result.current.text).toBe(after);
  });

  it('the fallback shows until the form has a text; a field text cleared does not bring it back', async () => {
    const result = await formError('Gagal memuat data.');
    await act(() => result.current.changed('amount'));
    expect(result.current.text).toBe('Gagal memuat data.');
    await act(() => result.current.show('Nominal tidak valid.', 'amount'));
    expect(result.current.text).toBe('Nominal tidak valid.');
    await act(() => result.current.changed('amount'));
    expect(result.current.text).toBeUndefined();
  });
});
