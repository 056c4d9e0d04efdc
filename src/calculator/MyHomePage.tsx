// The calculator screen: an expression line built from the keypad and its result line.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { css, type Argb } from '@/config/color';
import { fontFiles } from '@/config/fonts';
import type { RootStackParamList } from '@/navigation/routes';
import { CalculatorLine } from '@/calculator/CalculatorLine';
import { CircleKey } from '@/calculator/CircleKey';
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

  // Keys append at the very end, whatever the caret or selection in the line.
  const btn = (label: string, color: Argb) => (
    <CircleKey
      key={label}
      name={label}
      color={color}
      onPress={() => setExpressionText((text) => text + label)}
    >
      <Text style={styles.keyLabel}>{label}</Text>
    </CircleKey>
  );

  const btnAC = () => (
    <CircleKey
      key="AC"
      name="AC"
      color={keyGrey}
      onPress={() => {
        setExpressionText('');
        setResultText('');
      }}
    >
      <Text style={styles.acLabel}>AC</Text>
    </CircleKey>
  );

  const btnClear = () => (
    <CircleKey
      key="Borrar"
      name="Borrar"
      color={keyGrey}
      onPress={() => setExpressionText((text) => text.slice(0, -1))}
    >
      <MaterialIcon name="backspace" size={35} color={css(deleteIconColor)} />
    </CircleKey>
  );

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

  return (
    <View style={styles.page}>
      <View style={styles.backStrip}>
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
      </View>
      <View style={styles.block}>
        <CalculatorLine
          name="Expresión"
          value={expressionText}
          onChangeText={setExpressionText}
          placeholder="0"
          keyboardType="default"
          style={styles.expressionLine}
        />
        <CalculatorLine
          name="Resultado"
          value={resultText}
          onChangeText={setResultText}
          placeholder="Result"
          keyboardType="numeric"
          returnKeyType="none"
          style={styles.resultLine}
        />
        <View style={styles.gapAboveKeys} />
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
        <View style={styles.gapBelowKeys} />
      </View>
    </View>
  );
}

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
  keyLabel: { fontFamily: 'RobotoMono_400Regular', fontSize: 28, color: css(keyLabelColor) },
  // Asks for the family by its plain name, which the app registers for it.
  acLabel: { fontFamily: 'RobotoMono', fontSize: 28, color: css(keyLabelColor) },
  gradientLabel: { fontSize: 35, color: css(gradientKeyLabelColor) },
});
