import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Platform, Text, TextInput, View } from 'react-native';

import type { RootStackParamList } from '@/navigation/routes';
import { MyHomePage } from '@/calculator/MyHomePage';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

function Home({ navigation }: { navigation: { navigate: (name: 'calculadora') => void } }) {
  return (
    <View>
      <Text>Inicio</Text>
      <Button title="Abrir calculadora" onPress={() => navigation.navigate('calculadora')} />
    </View>
  );
}

function openCalculator() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen name="calculadora" component={MyHomePage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Abrir calculadora' }));
}

const tap = (...keys: string[]) => {
  for (const key of keys) fireEvent.press(screen.getByRole('button', { name: key }));
};
const expressionLine = () => screen.getByLabelText('Expresión');
const resultLine = () => screen.getByLabelText('Resultado');

describe('MyHomePage', () => {
  beforeEach(openCalculator);

  it('opens with both lines empty, showing their hints', () => {
    expect(expressionLine()).toHaveProp('value', '');
    expect(resultLine()).toHaveProp('value', '');
    expect(screen.getByPlaceholderText('0')).toBe(expressionLine());
    expect(screen.getByPlaceholderText('Result')).toBe(resultLine());
  });

  it('lays the keypad out in the order of its table', () => {
    const names = screen
      .getAllByRole('button')
      .map((key) => key.props.accessibilityLabel as string | undefined);
    expect(names).toEqual([
      'Back',
      ...['AC', 'Borrar', '%', '/'],
      ...['7', '8', '9', '*'],
      ...['4', '5', '6', '-'],
      ...['1', '2', '3', '+'],
      ...['0', '.', '='],
    ]);
  });

  it('keeps the expression after "=" and appends the next key to it', () => {
    tap('2', '+', '3', '=', '4');
    expect(expressionLine()).toHaveProp('value', '2+34');
    expect(resultLine()).toHaveProp('value', '5.0');
  });

  it('appends every keypad character unchecked', () => {
    tap('1', '.', '.', '%', '/', '*', '-', '+', '0', '9', '8', '7', '6', '5', '4');
    expect(expressionLine()).toHaveProp('value', '1..%/*-+0987654');
  });

  it('leaves both lines as they were when the expression is rejected', () => {
    tap('=');
    expect(resultLine()).toHaveProp('value', '');
    tap('6', '*', '7', '=');
    expect(resultLine()).toHaveProp('value', '42.0');
    tap('+', '=');
    expect(expressionLine()).toHaveProp('value', '6*7+');
    expect(resultLine()).toHaveProp('value', '42.0');
  });

  it('deletes one character from the end and does nothing on an empty line', () => {
    tap('1', '2', 'Borrar');
    expect(expressionLine()).toHaveProp('value', '1');
    tap('Borrar', 'Borrar');
    expect(expressionLine()).toHaveProp('value', '');
  });

  it('leaves the result line alone when deleting', () => {
    tap('9', '=', 'Borrar');
    expect(expressionLine()).toHaveProp('value', '');
    expect(resultLine()).toHaveProp('value', '9.0');
    // "=" on the now empty line keeps the last result.
    tap('=');
    expect(resultLine()).toHaveProp('value', '9.0');
  });

  it('empties both lines with AC, also when the expression is already empty', () => {
    tap('8', '/', '2', '=', 'AC');
    expect(expressionLine()).toHaveProp('value', '');
    expect(resultLine()).toHaveProp('value', '');
    tap('7', '=', 'Borrar', 'AC');
    expect(resultLine()).toHaveProp('value', '');
  });

  it('evaluates pasted text and ignores pasted names', () => {
    fireEvent.changeText(expressionLine(), '(1 + 2) * 3');
    tap('=');
    expect(resultLine()).toHaveProp('value', '9.0');
    fireEvent.changeText(expressionLine(), 'x+1');
    tap('=');
    expect(resultLine()).toHaveProp('value', '9.0');
  });

  it('overwrites text pasted into the result line with the next result', () => {
    fireEvent.changeText(resultLine(), 'pegado');
    tap('3', '=');
    expect(resultLine()).toHaveProp('value', '3.0');
  });

  it('goes back home and starts empty on the next visit', () => {
    tap('5', '=');
    tap('Back');
    expect(screen.getByText('Inicio')).toBeVisible();
    expect(screen.queryByLabelText('Expresión')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir calculadora' }));
    expect(expressionLine()).toHaveProp('value', '');
    expect(resultLine()).toHaveProp('value', '');
  });

  it('a quick double tap on "Back" closes only its own calculator', () => {
    // Two quick taps on the side menu's row open two calculators, one over the other.
    act(() => navigation.dispatch(StackActions.push('calculadora')));
    const back = screen.getByRole('button', { name: 'Back' });
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/',
      'calculadora',
    ]);
    expect(expressionLine()).toBeOnTheScreen();
  });

  it('drops the focus after a tap on a line but keeps it through a long press', () => {
    jest.useFakeTimers();
    // Jest's TextInput is a stand-in whose native methods are shared mocks.
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    try {
      for (const line of [expressionLine(), resultLine()]) {
        blur.mockClear();
        fireEvent(line, 'pressIn');
        jest.advanceTimersByTime(100);
        fireEvent.press(line);
        jest.runOnlyPendingTimers();
        expect(blur).toHaveBeenCalledTimes(1);

        // A long press is the selection gesture, whose copy/paste menu needs the focus.
        blur.mockClear();
        fireEvent(line, 'pressIn');
        jest.advanceTimersByTime(600);
        fireEvent.press(line);
        jest.runOnlyPendingTimers();
        expect(blur).not.toHaveBeenCalled();
      }
    } finally {
      blur.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('MyHomePage by keyboard', () => {
  /** A key typed in a focused line: Enter comes as the line's submit. */
  const typeInLine = (line: ReturnType<typeof screen.getByLabelText>, key: string) => {
    const preventDefault = jest.fn();
    if (key === 'Enter') fireEvent(line, 'submitEditing');
    else fireEvent(line, 'keyPress', { nativeEvent: { key }, preventDefault });
    return preventDefault;
  };

  beforeEach(openCalculator);

  it.each([['Expresión'], ['Resultado']])(
    'in the %s line, Enter and "=" evaluate, "=" unwritten, and Escape clears',
    (name) => {
      tap('6', '*', '7');
      const line = screen.getByLabelText(name);
      typeInLine(line, 'Enter');
      expect(resultLine()).toHaveProp('value', '42.0');
      tap('-', '2');
      expect(typeInLine(line, '=')).toHaveBeenCalled();
      expect(expressionLine()).toHaveProp('value', '6*7-2');
      expect(resultLine()).toHaveProp('value', '40.0');
      typeInLine(line, 'Escape');
      expect(expressionLine()).toHaveProp('value', '');
      expect(resultLine()).toHaveProp('value', '');
    },
  );

  it('keeps the line focused after Enter, for the next key', () => {
    expect(expressionLine()).toHaveProp('blurOnSubmit', false);
  });
});

describe('MyHomePage, keys pressed on the page in the browser', () => {
  // The browser's page, as far as the keys go: it dispatches key events to its listeners.
  const page = new EventTarget();
  const press = (key: string) =>
    act(() => {
      page.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), { key }));
    });

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    Object.assign(globalThis, { document: page, window: page });
    openCalculator();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Reflect.deleteProperty(globalThis, 'document');
    Reflect.deleteProperty(globalThis, 'window');
  });

  it.each<[string, string[], [string, string]]>([
    ['the keypad characters type', [...'12.5%/*-+09'], ['12.5%/*-+09', '']],
    ['Enter evaluates', [...'2+3*4', 'Enter'], ['2+3*4', '14.0']],
    ['"=" evaluates', [...'8/2', '='], ['8/2', '4.0']],
    ['Backspace deletes the last character', [...'123', 'Backspace'], ['12', '']],
    ['Escape clears both lines, as "AC"', [...'9', 'Enter', 'Escape'], ['', '']],
    ['other keys do nothing', ['a', 'x', ' ', 'ArrowLeft'], ['', '']],
  ])('%s', (_rule, keys, [expression, result]) => {
    for (const key of keys) press(key);
    expect(expressionLine()).toHaveProp('value', expression);
    expect(resultLine()).toHaveProp('value', result);
  });

  it('Escape stays on the calculator', () => {
    press('Escape');
    expect(expressionLine()).toBeOnTheScreen();
  });
});
