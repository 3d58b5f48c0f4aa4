import { Image, StyleSheet, Text, TouchableOpacity, type ImageSourcePropType } from 'react-native';

import { colors, CONTROL_HEIGHT, fontSize, spacing } from '@/theme';

export interface SideMenuProps {
  icon: ImageSourcePropType;
  title: string;
  action: () => void;
}

/** One entry of the side menu. */
export function SideMenu({ icon, title, action }: SideMenuProps) {
  return (
    <TouchableOpacity
      onPress={action}
      style={styles.row}
      accessibilityRole="menuitem"
      accessibilityLabel={title}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CONTROL_HEIGHT + spacing.sm,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.ash94,
  },
  icon: { width: 24, height: 24 },
  title: {
    flex: 1,
    marginLeft: spacing.md,
    fontSize: fontSize.input,
    fontWeight: '500',
    color: colors.darkPersianGreen,
  },
});
