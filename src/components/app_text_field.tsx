import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colorValue, type ColorInput } from './color_value';
import { FormFieldState, useForm, type FormController, type Validator } from './form';
import { Styles } from './styles';
import { TextEditingController } from './text_editing_controller';

/** A border that replaces the focus-dependent default of `AppTextField`. */
export type AppTextFieldBorder = Pick<ViewStyle, 'borderWidth' | 'borderColor' | 'borderRadius'>;

export interface AppTextFieldProps {
  /** Floating label inside the box; also the screen-reader label. */
  label?: string;
  /** Hide the characters typed (passwords); there is no control to reveal them. */
  secureTextEntry?: boolean;
  /** Placeholder; with a label it shows once the label has floated (focus on an empty field). */
  hint?: string;
  /** Holds the text; owned by the screen's controller. Without one the field keeps its text to itself. */
  controller?: TextEditingController;
  /** Field rule; its message shows under the input. Runs through the surrounding `AppForm`. */
  validator?: Validator;
  /** The form to register with; defaults to the nearest `AppForm`. */
  form?: FormController;
  /** Replaces the default border (primary colour while focused, 20 % near-black otherwise). */
  border?: AppTextFieldBorder;
  /** Image shown 16 units from the left edge. */
  prefix?: ImageSourcePropType;
  /** Tappable view shown 16 units from the right edge (a clear or search action). */
  suffix?: ReactNode;
  /** Box fill; default white. */
  background?: ColorInput;
  /** What a screen reader calls the input; defaults to the label, else the hint. */
  accessibilityLabel?: string;
  /** Test id of the input; the error message gets `${testID}.error`. */
  testID?: string;
}

const BOX_HEIGHT = 54;
const focusedColor = Styles.primaryColor.rgba;
const idleColor = Styles.textColor.withOpacity(0.2).rgba;

/** The one text input of the app: a rounded 54-unit box with a floating label and form validation. */
export const AppTextField = observer(function AppTextField({
  label,
  secureTextEntry = false,
  hint,
  controller,
  validator,
  form,
  border,
  prefix,
  suffix,
  background,
  accessibilityLabel,
  testID,
}: AppTextFieldProps) {
  const [ownController] = useState(() => new TextEditingController());
  const text = controller ?? ownController;
  const [focused, setFocused] = useState(false);
  const { field, activeForm } = useFieldState(text, validator, form);
  // The rule may be a fresh closure on every render of the screen; the latest one is the one that counts.
  field.validator = validator;
  const { lineColor, boxBorder, fill, floating, placeholder } = fieldLook({
    focused,
    border,
    background,
    label,
    hint,
    empty: text.text.length === 0,
  });

  return (
    <View style={styles.container}>
      <View
        pointerEvents="none"
        testID={testID ? `${testID}.box` : undefined}
        style={[styles.box, { backgroundColor: fill, borderRadius: 16 }, boxBorder]}
      />
      <View style={styles.row}>
        {prefix != null && <Image source={prefix} style={styles.prefix} />}
        <View style={styles.inputColumn}>
          <View style={styles.inputArea}>
            {floating && (
              <Text allowFontScaling={false} style={styles.floatingLabel} numberOfLines={1}>
                {label}
              </Text>
            )}
            <TextInput
              allowFontScaling={false}
              testID={testID}
              accessibilityLabel={accessibilityLabel ?? label ?? hint}
              value={text.text}
              onChangeText={(value) => {
                text.setText(value);
                activeForm?.fieldChanged();
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              placeholder={placeholder}
              placeholderTextColor={Styles.bodyMd.color as string}
              secureTextEntry={secureTextEntry}
              autoCorrect={false}
              spellCheck={false}
              autoCapitalize="none"
              autoComplete="off"
              importantForAutofill="no"
              keyboardType="default"
              cursorColor={lineColor}
              selectionColor={lineColor}
              style={[styles.input, webCaret(lineColor)]}
            />
          </View>
          <ErrorLine message={field.errorText} testID={testID} />
        </View>
        {suffix != null && <View style={styles.suffix}>{suffix}</View>}
      </View>
    </View>
  );
});

/** The field's rule (as first given), registered with `form` or else the nearest `AppForm`. */
function useFieldState(text: TextEditingController, validator: Validator | undefined, form?: FormController) {
  const contextForm = useForm();
  const activeForm = form ?? contextForm;
  const [field] = useState(() => new FormFieldState(() => text.text, validator));
  useEffect(() => activeForm?.register(field), [activeForm, field]);
  return { field, activeForm };
}

/** The colours and the label's place, from the focus and whether anything is typed. */
function fieldLook(state: {
  focused: boolean;
  border?: AppTextFieldBorder;
  background?: ColorInput;
  label?: string;
  hint?: string;
  empty: boolean;
}) {
  const { focused, border, background, label, hint, empty } = state;
  const lineColor = focused ? focusedColor : idleColor;
  const floating = label != null && (focused || !empty);
  return {
    lineColor,
    boxBorder: border ?? { borderWidth: 1, borderColor: lineColor },
    fill: colorValue(background, Styles.white.rgba),
    floating,
    // Until the label floats it sits where the text goes, so it doubles as the placeholder.
    placeholder: label != null && !floating ? label : hint,
  };
}

/** The rule's message under the input, read out when it changes. */
function ErrorLine({ message, testID }: { message: string | null | undefined; testID?: string }) {
  if (message == null) return null;
  return (
    <Text
      allowFontScaling={false}
      style={styles.error}
      accessibilityLiveRegion="polite"
      testID={testID ? `${testID}.error` : undefined}
    >
      {message}
    </Text>
  );
}

/** The web has no `cursorColor`; the caret colour and a hidden focus ring are plain CSS there. */
function webCaret(color: string): TextStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  return { caretColor: color, outlineStyle: 'none' } as unknown as TextStyle;
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', minHeight: BOX_HEIGHT },
  box: { position: 'absolute', top: 0, left: 0, right: 0, height: BOX_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  prefix: { marginLeft: 16, marginTop: BOX_HEIGHT / 2 - 12, width: 24, height: 24 },
  inputColumn: { flex: 1, paddingLeft: 16, paddingTop: 4, paddingRight: 16 },
  inputArea: { height: BOX_HEIGHT - 4, justifyContent: 'center' },
  floatingLabel: { ...Styles.bodyMd, fontSize: 14 * 0.75, lineHeight: 14 },
  input: {
    ...Styles.bodyMd,
    color: Styles.primaryColor.rgba,
    lineHeight: 14 * 1.15,
    padding: 0,
    margin: 0,
    borderWidth: 0,
  },
  error: { ...Styles.bodySm, color: Styles.error.rgba, paddingBottom: 4 },
  suffix: { marginRight: 16, height: BOX_HEIGHT, justifyContent: 'center' },
});
