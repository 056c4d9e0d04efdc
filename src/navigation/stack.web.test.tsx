// The browser's own screen stack, rendered here under the phone preset: the screen on top is the
// one shown, those under it stay mounted with their state, hidden from sight and screen readers.
import { NavigationContainer } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createScreenStack } from '@/navigation/stack.web';

type Routes = { inicio: undefined; pantalla: { n: number } };
const Stack = createScreenStack<Routes>();

function Start({ navigation }: NativeStackScreenProps<Routes, 'inicio'>) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
        <Text>{`Toques: ${taps}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.push('pantalla', { n: 1 })}>
        <Text>Abrir</Text>
      </Pressable>
    </>
  );
}

function Pushed({ navigation, route }: NativeStackScreenProps<Routes, 'pantalla'>) {
  return (
    <>
      <Text>{`Pantalla ${route.params.n}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.push('pantalla', { n: route.params.n + 1 })}
      >
        <Text>Otra</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Volver</Text>
      </Pressable>
    </>
  );
}

/** Whether `text` is drawn (no `display: none` around it) and read out (no `aria-hidden`). */
function showing(text: string): { drawn: boolean; heard: boolean } {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text, {
    includeHiddenElements: true,
  });
  const result = { drawn: true, heard: true };
  for (; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') result.drawn = false;
    if (node.props['aria-hidden'] === true) result.heard = false;
  }
  return result;
}
const onTop = { drawn: true, heard: true };
const underneath = { drawn: false, heard: false };

describe('browser screen stack', () => {
  it('shows only the top screen and keeps those under it as they were', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator initialRouteName="inicio" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="inicio" component={Start} />
          <Stack.Screen name="pantalla" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Toques: 0' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abrir' })));
    expect(showing('Pantalla 1')).toEqual(onTop);
    expect(showing('Toques: 1')).toEqual(underneath);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Otra' })));
    expect(showing('Pantalla 2')).toEqual(onTop);
    expect(showing('Pantalla 1')).toEqual(underneath);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Volver' })));
    expect(screen.queryByText('Pantalla 1', { includeHiddenElements: true })).toBeNull();
    // The screen below was never unmounted: its count is still there.
    expect(showing('Toques: 1')).toEqual(onTop);
  });
});
