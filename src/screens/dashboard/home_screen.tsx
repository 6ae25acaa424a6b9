import { PlaceholderLanding } from './placeholder_landing.tsx';

export function HomeScreen() {
  return <PlaceholderLanding title="HomeScreen" />;
}
