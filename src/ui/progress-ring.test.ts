import { progressTexts } from './primary-button';
import { ringTurns } from './progress-ring';

describe('the progress of a long transfer', () => {
  it.each([
    // fraction, the right half's turn, the left half's turn
    [0, -180, 0],
    [0.25, -90, 0],
    [0.5, 0, 0],
    [0.75, 0, 90],
    [1, 0, 180],
    [1.2, 0, 180],
    [-0.1, -180, 0],
  ])('at %p the ring turns its halves by %p° and %p°', (fraction, right, left) => {
    expect(ringTurns(fraction)).toEqual({ right, left });
  });

  it.each([
    [0, '0%', '0%'],
    [0.249, '24%', '0%'],
    [0.25, '25%', '25%'],
    [0.999, '99%', '75%'],
    [1, '100%', '100%'],
  ])('at %p shows %s and tells readers %s', (fraction, shown, announced) => {
    expect(progressTexts(fraction)).toEqual({ shown, announced });
  });
});
