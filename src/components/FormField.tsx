import { useId, type Ref } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, CONTROL_HEIGHT, fontSize, HIT_SLOP, radius, spacing } from '@/theme';

export interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  /** Set into the top edge of the outline. */
  label?: string;
  /** Drawn as a button at the right end of the field. */
  rightIcon?: ImageSourcePropType;
  iconAction?: () => void;
  /** What the icon button does, as a screen reader says it (a visibility toggle: its next state). */
  iconAccessibilityLabel?: string;
  /** Finds the icon button in tests. */
  iconTestID?: string;
  /** Look of the outermost element; callers use it for spacing. */
  style?: StyleProp<ViewStyle>;
  /** The text field itself, so that a dialog can move or set the focus. */
  ref?: Ref<TextInput>;
}

/** An outlined text field with its label on the outline and an optional icon button. */
export function FormField({
  label,
  rightIcon,
  iconAction,
  iconAccessibilityLabel,
  iconTestID,
  style,
  ref,
  ...inputProps
}: FormFieldProps) {
  const labelId = useId();
  // a field without a name of its own is named by the label on its outline
  const namedByLabel = label && !inputProps.accessibilityLabel && !inputProps['aria-label'];
  return (
    <View style={[styles.container, style]}>
      <View style={styles.outline}>
        <TextInput
          ref={ref}
          placeholderTextColor={colors.dustyGray}
          aria-labelledby={namedByLabel ? labelId : undefined}
          {...inputProps}
          style={styles.input}
        />
        {rightIcon !== undefined && (
          <TouchableOpacity
            onPress={iconAction}
            activeOpacity={0.7}
            accessibilityRole="button"
            accessibilityLabel={iconAccessibilityLabel}
            testID={iconTestID}
            style={styles.iconButton}
          >
            <Image source={rightIcon} style={styles.icon} resizeMode="contain" />
          </TouchableOpacity>
        )}
      </View>
      {label ? (
        <View style={styles.labelPatch}>
          <Text style={styles.label} numberOfLines={1} nativeID={labelId}>
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const LABEL_LINE = 16;
const ICON = 24;

const styles = StyleSheet.create({
  container: { paddingTop: LABEL_LINE / 2 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CONTROL_HEIGHT + spacing.sm,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: radius.md,
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingVertical: spacing.sm,
    fontSize: fontSize.input,
    color: colors.ebony,
    // the outline is the field's one border; the browser's focus ring would draw a second
    // (a solid one: Chrome draws its own "auto" focus ring whatever the width)
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  // the touch area reaches HIT_SLOP beyond the image, which stays where it was drawn: a
  // browser takes a click only where the element is, so the touchable itself is that large
  // (44 points) rather than a hit slop stretched beyond it
  iconButton: {
    width: ICON + HIT_SLOP.left + HIT_SLOP.right,
    height: ICON + HIT_SLOP.top + HIT_SLOP.bottom,
    marginLeft: 0,
    marginRight: -HIT_SLOP.right,
    marginVertical: -HIT_SLOP.top,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: ICON, height: ICON },
  labelPatch: {
    position: 'absolute',
    top: 0,
    left: spacing.sm + spacing.xs,
    maxWidth: '80%',
    paddingHorizontal: spacing.xs,
    backgroundColor: colors.white,
    pointerEvents: 'none',
  },
  label: {
    fontSize: fontSize.caption,
    lineHeight: LABEL_LINE,
    fontWeight: '500',
    color: colors.darkPersianGreen,
  },
});
