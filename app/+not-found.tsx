import { Redirect } from 'expo-router';

// Unknown locations go back to the start; the guard then picks welcome or home.
export default function NotFound() {
  return <Redirect href="/" />;
}
