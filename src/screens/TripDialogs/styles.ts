// The look that the start-trip and end-trip dialogs share.
import { StyleSheet } from 'react-native';

import { colors, CONTROL_HEIGHT, fontSize, radius, spacing } from '@/theme';

const LABEL_WIDTH = 124;
const VALUE_INSET = spacing.sm + spacing.xs;

export const styles = StyleSheet.create({
  rows: { marginBottom: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CONTROL_HEIGHT - spacing.sm,
  },
  // the label keeps its one line, and a common width lines the values up one under the other
  label: {
    flexShrink: 0,
    minWidth: LABEL_WIDTH,
    marginRight: spacing.sm,
    fontSize: fontSize.body,
    color: colors.dustyGray,
  },
  // a time that opens the picker: boxed and in the brand colour, so it reads as a control
  timeButton: {
    minWidth: 72,
    paddingVertical: spacing.xs,
    paddingHorizontal: VALUE_INSET - 1,
    borderWidth: 1,
    borderColor: colors.darkPersianGreen,
    borderRadius: radius.md,
    alignItems: 'center',
  },
  // a time that is only shown, its digits in line with those of the time button below
  time: {
    paddingHorizontal: VALUE_INSET,
    fontSize: fontSize.input,
    fontWeight: '600',
    color: colors.ebony,
  },
  timeButtonText: { fontSize: fontSize.input, fontWeight: '600', color: colors.darkPersianGreen },
  kmInput: {
    flex: 1,
    minWidth: 0,
    height: CONTROL_HEIGHT - spacing.md,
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
  error: { marginTop: spacing.xs, fontSize: fontSize.body, lineHeight: 20, color: colors.scarlet },
  button: { marginTop: spacing.sm },
});
