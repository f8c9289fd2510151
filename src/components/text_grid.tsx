import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Styles } from './styles';

/** One line of a `TextGrid`: the label at the left, the value at the right. */
export type TextGridRow = readonly [label: string, value: string];

export interface TextGridModel {
  /** The main rows, in display order. */
  rows: readonly TextGridRow[];
  /** Rows under a rule after the main rows (totals); nothing, not even the rule, when absent. */
  resultRows?: readonly TextGridRow[];
  /** Merged over the default style of the main rows' labels only. */
  labelStyle?: TextStyle;
}

export interface TextGridProps {
  model: TextGridModel;
  /** Heading above the rows. */
  title?: string;
  testID?: string;
}

const ink = Styles.textColor;

/** A framed table of label–value rows; labels and values are shown exactly as given. */
export function TextGrid({ model, title, testID }: TextGridProps) {
  const resultRows = model.resultRows;
  return (
    <View style={styles.box} testID={testID}>
      {title !== undefined && (
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      )}
      {model.rows.map(([label, value], index) => (
        <View key={`row-${index}`} style={[styles.line, index > 0 && styles.gap]}>
          <Text allowFontScaling={false} style={[styles.label, model.labelStyle]}>
            {label}
          </Text>
          <Text allowFontScaling={false} style={styles.value}>
            {value}
          </Text>
        </View>
      ))}
      {resultRows && (
        <View style={[styles.results, model.rows.length > 0 && styles.resultsGap]}>
          {resultRows.map(([label, value], index) => (
            <View key={`result-${index}`} style={[styles.line, index > 0 && styles.gap]}>
              <Text allowFontScaling={false} style={[styles.result, styles.label2]}>
                {label}
              </Text>
              <Text allowFontScaling={false} style={styles.result}>
                {value}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Styles.white.rgba,
    borderWidth: 1,
    borderColor: Styles.borderColor.rgba,
    borderRadius: 16,
    padding: 16,
    alignItems: 'stretch',
  },
  title: { ...Styles.bodyLg, color: ink.rgba, fontWeight: '600', marginBottom: 12 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  gap: { marginTop: 8 },
  label: { ...Styles.bodyMd, color: ink.withOpacity(0.6).rgba, flex: 1, marginRight: 8 },
  value: { ...Styles.bodyMd, color: ink.rgba, textAlign: 'right' },
  results: { borderTopWidth: 1, borderTopColor: Styles.borderColor.rgba, paddingTop: 16 },
  resultsGap: { marginTop: 16 },
  result: { ...Styles.bodyMd, color: ink.rgba, fontWeight: '600' },
  label2: { flex: 1, marginRight: 8 },
});
