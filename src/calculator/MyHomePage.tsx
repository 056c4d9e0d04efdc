import { Text } from 'react-native';

/** Placeholder until the calculator lands. */
export function MyHomePage() {
  return <Text>Calculadora</Text>;
}
