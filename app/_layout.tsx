import { LumoraApp } from '@/lumora-app';

export default function RootLayout() {
  return <LumoraApp />;
}
