// One result of the search: the line found, its match in bold, and where it is.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { titulosCategorias } from '@/config/config';
import { resultColors, resultLabel, type ResultRowProps } from '@/search/result-row';

export const ResultRow = memo(function ResultRow({ hit, onOpen }: ResultRowProps) {
  const title = titulosCategorias[hit.category] ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={resultLabel(hit)}
      onPress={() => onOpen(hit)}
      style={({ pressed }) => [styles.result, pressed && styles.pressed]}
    >
      <Text style={styles.line} numberOfLines={3}>
        {hit.line.slice(0, hit.start)}
        <Text style={styles.match}>{hit.line.slice(hit.start, hit.end)}</Text>
        {hit.line.slice(hit.end)}
      </Text>
      <View style={styles.where}>
        <Text style={styles.whereText}>{title}</Text>
        <Text style={styles.whereText}>{`pág. ${hit.page}`}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  result: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: resultColors.line,
  },
  pressed: { backgroundColor: resultColors.line },
  line: { fontSize: 16, color: resultColors.ink },
  match: { fontWeight: 'bold' },
  where: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  whereText: { fontSize: 13, color: resultColors.quiet },
});
