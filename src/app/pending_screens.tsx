import { PlaceholderScreen } from './placeholder_screen';

// Titled stand-ins for screens the home screen opens before they are built; each goes when its screen lands.

export function UpdatesStandIn() {
  return <PlaceholderScreen title="Updates" note="Fixtures and news will show here." testID="updates-screen" />;
}
