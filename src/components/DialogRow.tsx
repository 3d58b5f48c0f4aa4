// The rows of a dialog's card: a grey label, then its value. One look for every dialog, so
// their values line up and a control reads the same wherever it stands.
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, CONTROL_HEIGHT, fontSize, MIN_TOUCH, radius, spacing } from '@/theme';

export interface DialogRowProps {
  label: string;
  value?: string;
  style?: StyleProp<ViewStyle>;
}

/** A row of read-only facts: a grey label and its value. */
export function DialogRow({ label, value, style }: DialogRowProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

export interface DialogPickerRowProps {
  label: string;
  /** The value as shown: a time or a day. */
  value: string;
  /** Opens (or closes) the picker. */
  onPress: () => void;
  /** Finds the value's button in tests; screen readers hear the row's label and value. */
  testID: string;
}

/** A row whose value is a button: boxed and in the brand colour, a tap opens its picker. */
export function DialogPickerRow({ label, value, onPress, testID }: DialogPickerRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* the touchable reaches a finger's size; the box inside keeps the drawn size */}
      <TouchableOpacity
        onPress={onPress}
        style={styles.pickerTarget}
        accessibilityRole="button"
        accessibilityLabel={`${label} ${value}`}
        testID={testID}
      >
        <View style={styles.pickerButton}>
          <Text style={styles.pickerText}>{value}</Text>
        </View>
      </TouchableOpacity>
    </View>
  );
}

// no placeholder: an empty field is no distance, and a grey 0 would suggest that it is one
export interface DialogKmRowProps extends Pick<TextInputProps, 'maxLength' | 'returnKeyType'> {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The text does not read as kilometres: the field is outlined in the error colour. */
  invalid?: boolean;
  /** Finds the field in tests. */
  testID: string;
}

// what a screen reader calls the field, whichever dialog's label stands beside it
const KM_FIELD_NAME = 'Số km đi được';

/** A row with a field for kilometres, on a keypad that offers the decimal comma. */
export function DialogKmRow({ label, invalid = false, ...input }: DialogKmRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        keyboardType="decimal-pad"
        selectTextOnFocus
        aria-invalid={invalid}
        accessibilityLabel={KM_FIELD_NAME}
        {...input}
        style={[styles.kmInput, invalid && styles.kmInputInvalid]}
      />
      <Text style={styles.unit}>km</Text>
    </View>
  );
}

const LABEL_WIDTH = 124;
// the boxed value as it is drawn: one line of text and a little room
const PICKER_BOX = 28;
const VALUE_INSET = spacing.sm + spacing.xs;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CONTROL_HEIGHT - spacing.sm,
    marginBottom: spacing.xs,
  },
  // the label keeps its one line, and a common width lines the values up one under the other
  label: {
    flexShrink: 0,
    minWidth: LABEL_WIDTH,
    marginRight: spacing.sm,
    fontSize: fontSize.body,
    color: colors.dustyGray,
  },
  // a value that is only shown, its digits in line with those of a picker button below
  value: {
    flex: 1,
    paddingHorizontal: VALUE_INSET,
    fontSize: fontSize.input,
    fontWeight: '600',
    color: colors.ebony,
  },
  pickerTarget: {
    minHeight: MIN_TOUCH,
    marginVertical: -(MIN_TOUCH - PICKER_BOX) / 2,
    justifyContent: 'center',
  },
  pickerButton: {
    minWidth: 72,
    height: PICKER_BOX,
    justifyContent: 'center',
    paddingHorizontal: VALUE_INSET - 1,
    borderWidth: 1,
    borderColor: colors.darkPersianGreen,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  pickerText: { fontSize: fontSize.input, fontWeight: '600', color: colors.darkPersianGreen },
  kmInput: {
    flex: 1,
    minWidth: 0,
    height: MIN_TOUCH,
    paddingHorizontal: VALUE_INSET - 1,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: radius.md,
    fontSize: fontSize.input,
    color: colors.ebony,
    outlineWidth: 0,
  },
  kmInputInvalid: { borderColor: colors.scarlet },
  unit: { marginLeft: spacing.sm, fontSize: fontSize.body, color: colors.ebony },
});
