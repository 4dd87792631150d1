import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import { useDeferredAnswer } from './deferred-answer';

interface Result {
  fetchStatus: 'fetching' | 'idle';
  data?: string;
}

const load = (data?: string): Result => ({ fetchStatus: 'fetching', data });
const answer = (data: string): Result => ({ fetchStatus: 'idle', data });
const drawnAs = (result: Result) => `${result.fetchStatus} ${result.data ?? '-'}`;

/**
 * Draws what the hook returns for each result the test hands it. Each step gives the first and
 * the last render it caused: the first shows what the user sees at once, the last what stays.
 */
async function drawnSteps(first: Result, then: Result[]): Promise<[string, string][]> {
  const log: string[] = [];
  let next!: (result: Result) => void;
  function Shown({ result }: { result: Result }) {
    log.push(drawnAs(useDeferredAnswer(result)));
    return null;
  }
  function Host() {
    const [result, setResult] = useState(first);
    useLayoutEffect(() => {
      next = setResult;
    }, []);
    return <Shown result={result} />;
  }
  await render(<Host />);
  const steps: [string, string][] = [[log[0]!, log.at(-1)!]];
  for (const result of then) {
    const from = log.length;
    await act(() => next(result));
    steps.push([log[from]!, log.at(-1)!]);
  }
  return steps;
}

describe('useDeferredAnswer', () => {
  it.each<[string, Result, Result[], [string, string][]]>([
    [
      'an answer is drawn after a render that still shows its load',
      load(),
      [answer('one')],
      [
        ['fetching -', 'fetching -'],
        ['fetching -', 'idle one'],
      ],
    ],
    [
      'a load starting is drawn at once, and the answer before it is not drawn again',
      answer('one'),
      [load('one'), answer('two')],
      [
        ['idle one', 'idle one'],
        ['fetching one', 'fetching one'],
        ['fetching one', 'idle two'],
      ],
    ],
    [
      'an answer known when the screen appears is drawn at once',
      answer('one'),
      [],
      [['idle one', 'idle one']],
    ],
  ])('%s', async (_, first, then, steps) => {
    expect(await drawnSteps(first, then)).toEqual(steps);
  });
});
