// The calculator screen: an expression line built from the keypad and its result line.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css, type Argb } from '@/config/color';
import { fontFiles } from '@/config/fonts';
import type { RootStackParamList } from '@/navigation/routes';
import { useScreenKeys } from '@/navigation/screen-keys';
import { CalculatorLine } from '@/calculator/CalculatorLine';
import { circleKeySize, CircleKey } from '@/calculator/CircleKey';
import { emptyContext, evaluate, formatResult, parse } from '@/calculator/expression';
import {
  deleteIconColor,
  gradientKeyColors,
  gradientKeyLabelColor,
  gradientKeyShadow,
  keyGrey,
  keyLabelColor,
  keyWhite,
  pageBackground,
} from '@/calculator/look';
import { useFontFamilies } from '@/ui/fonts';
import { GradientButton } from '@/ui/GradientButton';
import { MaterialIcon } from '@/ui/icons';
import { SpokenLine } from '@/ui/spoken';

// Only the calculator writes in Roboto Mono, so it loads when the calculator first opens.
// "RobotoMono" is the family the AC key asks for by name.
const calculatorFonts = {
  RobotoMono_400Regular: fontFiles.RobotoMono_400Regular,
  RobotoMono_700Bold: fontFiles.RobotoMono_700Bold,
  RobotoMono: fontFiles.RobotoMono_400Regular,
};

/** The calculator: an expression line built from the keypad, evaluated into the result line. */
export function MyHomePage() {
  useFontFamilies(calculatorFonts);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // _MyHomePageState: the two text holders, made with the screen (in this order) and
  // dropped with it, so every visit starts empty.
  const [expressionText, setExpressionText] = useState('');
  const [resultText, setResultText] = useState('');

  const append = (label: string) => setExpressionText((text) => text + label);
  const clearAll = () => {
    setExpressionText('');
    setResultText('');
  };
  const deleteLast = () => setExpressionText((text) => text.slice(0, -1));

  // The expression stays as typed; only the result line changes, and only on success.
  const onEqual = () => {
    let result: string;
    try {
      const expression = parse(expressionText);
      result = formatResult(evaluate(expression, emptyContext()));
    } catch {
      // A rejected or failing text leaves both lines as they were and shows nothing.
      return;
    }
    setResultText(result);
  };

  // A keyboard works the keypad: its characters type, Enter and "=" evaluate, Backspace deletes
  // and Escape clears, as "AC" (so here Escape is not "Back"). A focused line edits at its caret.
  useScreenKeys({
    ...Object.fromEntries(keypadText.map((label) => [label, () => append(label)])),
    Enter: onEqual,
    '=': onEqual,
    Backspace: deleteLast,
    Escape: clearAll,
  });
  const lineKeys = { onEqual, onEscape: clearAll };

  // Too short for the keypad under the lines (a phone on its side, a low browser window): the
  // lines and "Back" go beside the keypad, whose keys shrink to fit the height.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const beside = window.height < portraitHeight;
  const keySize = beside
    ? Math.max(
        minKeySize,
        Math.min(
          circleKeySize,
          Math.floor((window.height - insets.top - insets.bottom - besideMargin) / 5) - keyGap,
        ),
      )
    : circleKeySize;

  // Keys append at the very end, whatever the caret or selection in the line.
  const btn = (label: string, color: Argb) => (
    <CircleKey key={label} name={label} color={color} size={keySize} onPress={() => append(label)}>
      <Text style={styles.keyLabel}>{label}</Text>
    </CircleKey>
  );

  const btnAC = () => (
    <CircleKey key="AC" name="AC" color={keyGrey} size={keySize} onPress={clearAll}>
      <Text style={styles.acLabel}>AC</Text>
    </CircleKey>
  );

  const btnClear = () => (
    <CircleKey key="Borrar" name="Borrar" color={keyGrey} size={keySize} onPress={deleteLast}>
      <MaterialIcon name="backspace" size={35} color={css(deleteIconColor)} />
    </CircleKey>
  );

  const btnEqual = () => (
    <GradientButton
      key="="
      accessibilityLabel="="
      colors={gradientKeyColors}
      onPress={onEqual}
      borderRadius={40}
      shadowColor={gradientKeyShadow}
      elevation={5}
      increaseHeightBy={10}
      increaseWidthBy={40}
    >
      <Text style={styles.gradientLabel}>=</Text>
    </GradientButton>
  );

  const back = (
    <GradientButton
      accessibilityLabel="Back"
      colors={gradientKeyColors}
      // A second quick tap lands while the calculator is already leaving: nothing more to pop.
      onPress={() => navigation.isFocused() && navigation.pop()}
      shadowColor={gradientKeyShadow}
      elevation={5}
      increaseHeightBy={10}
      increaseWidthBy={40}
    >
      <Text style={styles.gradientLabel}>Back</Text>
    </GradientButton>
  );

  const lines = (
    <>
      {/* Each new result is announced, politely. */}
      <SpokenLine text={resultText} />
      <CalculatorLine
        name="Expresión"
        value={expressionText}
        onChangeText={setExpressionText}
        placeholder="0"
        keyboardType="default"
        followEnd
        style={styles.expressionLine}
        {...lineKeys}
      />
      <CalculatorLine
        name="Resultado"
        value={resultText}
        onChangeText={setResultText}
        placeholder="Result"
        keyboardType="numeric"
        returnKeyType="none"
        style={styles.resultLine}
        {...lineKeys}
      />
    </>
  );

  const keypad = (
    <>
      <View style={styles.row}>
        {btnAC()}
        {btnClear()}
        {btn('%', keyGrey)}
        {btn('/', keyGrey)}
      </View>
      <View style={styles.row}>
        {btn('7', keyWhite)}
        {btn('8', keyWhite)}
        {btn('9', keyWhite)}
        {btn('*', keyGrey)}
      </View>
      <View style={styles.row}>
        {btn('4', keyWhite)}
        {btn('5', keyWhite)}
        {btn('6', keyWhite)}
        {btn('-', keyGrey)}
      </View>
      <View style={styles.row}>
        {btn('1', keyWhite)}
        {btn('2', keyWhite)}
        {btn('3', keyWhite)}
        {btn('+', keyGrey)}
      </View>
      <View style={styles.row}>
        {btn('0', keyWhite)}
        {btn('.', keyWhite)}
        {btnEqual()}
      </View>
    </>
  );

  if (beside) {
    const safe = {
      paddingTop: insets.top + besideMargin / 2,
      paddingBottom: insets.bottom + besideMargin / 2,
      paddingLeft: insets.left + besideMargin,
      paddingRight: insets.right + besideMargin,
    };
    return (
      <View style={[styles.page, styles.besidePage, safe]}>
        <View style={styles.besideLines}>
          <View style={styles.besideBack}>{back}</View>
          {lines}
        </View>
        <View style={[styles.besideKeys, { width: 4 * (keySize + 2 * keyGap) + besideMargin }]}>
          {keypad}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.backStrip}>{back}</View>
      <View style={styles.block}>
        {lines}
        <View style={styles.gapAboveKeys} />
        {keypad}
        <View style={styles.gapBelowKeys} />
      </View>
    </View>
  );
}

/** What the keyboard types: the keypad's own characters. */
const keypadText = [...'0123456789.%/*-+'];

/** The keypad under the lines needs about this height; below it the lines go beside the keys. */
const portraitHeight = 560;
const besideMargin = 16;
/** A key's free space below it. */
const keyGap = 10;
const minKeySize = 40;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(pageBackground) },
  backStrip: {
    position: 'absolute',
    top: 50,
    left: 50,
    right: 50,
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // Drawn after the back strip, so on a short screen it covers the strip.
  block: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  expressionLine: { fontFamily: 'RobotoMono_400Regular', fontSize: 30 },
  resultLine: { fontFamily: 'RobotoMono_700Bold', fontSize: 32 },
  gapAboveKeys: { height: 20 },
  gapBelowKeys: { height: 45 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  besidePage: { flexDirection: 'row' },
  // "Back" at the top, the lines at the foot, next to the keypad's last rows.
  besideLines: { flex: 1, justifyContent: 'space-between', paddingBottom: keyGap },
  besideBack: { flexDirection: 'row' },
  besideKeys: { justifyContent: 'center' },
  keyLabel: { fontFamily: 'RobotoMono_400Regular', fontSize: 28, color: css(keyLabelColor) },
  // Asks for the family by its plain name, which the app registers for it.
  acLabel: { fontFamily: 'RobotoMono', fontSize: 28, color: css(keyLabelColor) },
  gradientLabel: { fontSize: 35, color: css(gradientKeyLabelColor) },
});
