import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Styles } from '@/components/styles';
import { typeIntoBox } from './code_boxes';

export interface VerificationCodeInputProps {
  /** Number of boxes; the e-mailed code has six. */
  length?: number;
  /** Runs with the boxes' characters joined in order whenever a change leaves every box filled. */
  onCompleted: (code: string) => void;
  /** Prefix of the boxes' test ids: `${testID}.0` … */
  testID?: string;
  /** False while the code is being checked: the boxes then ignore every key. */
  editable?: boolean;
  /**
   * Each new value empties the boxes and puts the focus in the first one, once they are editable (the
   * screen raises it after a refused code, so that the next code is typed into an empty row).
   */
  clearCount?: number;
}

const focusedBorder = Styles.green.rgba;
const idleBorder = Styles.textColor.withOpacity(0.2).rgba;

/** A row of one-character boxes on the numeric keyboard; `typeIntoBox` says what each change does. */
export function VerificationCodeInput({
  length = 6,
  onCompleted,
  testID = 'verify.code',
  editable = true,
  clearCount = 0,
}: VerificationCodeInputProps) {
  const [values, setValues] = useState<string[]>(() => Array.from({ length }, () => ''));
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const inputs = useRef<(TextInput | null)[]>([]);
  // Handlers read the boxes from here: several events may arrive before React renders again.
  const current = useRef(values);
  const clearedAt = useRef(clearCount);

  useEffect(() => {
    // A box that takes no keys cannot hold the focus either: wait until the row is editable again.
    if (clearCount === clearedAt.current || !editable) return;
    clearedAt.current = clearCount;
    const empty = Array.from({ length }, () => '');
    current.current = empty;
    setValues(empty);
    inputs.current[0]?.focus();
  }, [clearCount, editable, length]);

  const apply = (next: string[]) => {
    current.current = next;
    setValues(next);
    if (next.every((value) => value !== '')) onCompleted(next.join(''));
  };

  const focusBox = (index: number) => inputs.current[index]?.focus();

  const onChangeText = (index: number, text: string) => {
    const { boxes, move } = typeIntoBox(current.current, index, text, length);
    apply(boxes);
    if (move && 'blur' in move) inputs.current[move.blur]?.blur();
    else if (move) focusBox(move.focus);
  };

  const onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace in a box that is already empty changes no text, so it would not move the focus by itself.
    if (event.nativeEvent.key === 'Backspace' && current.current[index] === '' && index > 0)
      focusBox(index - 1);
  };

  return (
    <View style={styles.row}>
      {values.map((value, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          testID={`${testID}.${index}`}
          accessibilityLabel={`Kode digit ${index + 1}`}
          value={value}
          editable={editable}
          onChangeText={(text) => onChangeText(index, text)}
          onKeyPress={(event) => onKeyPress(index, event)}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((was) => (was === index ? undefined : was))}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          autoCorrect={false}
          selectTextOnFocus
          allowFontScaling={false}
          cursorColor={focusedBorder}
          selectionColor={focusedBorder}
          style={[styles.box, { borderColor: focused === index ? focusedBorder : idleBorder }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    ...Styles.titleMd,
    width: 48,
    height: 56,
    borderWidth: 1,
    borderRadius: 12,
    textAlign: 'center',
    padding: 0,
  },
});
