import { StatusPill } from './status-pill';

/**
 * The dashboards' count badge (`_Badge`): the text in its colour, 12-point semi-bold, on the
 * same colour at 15 % opacity. The monitoring dashboard and the customer's statistics use it.
 */
export function Badge({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return <StatusPill label={text} color={color} testID={testID} />;
}
