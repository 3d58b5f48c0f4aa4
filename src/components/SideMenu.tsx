import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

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
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      {/* each icon at its own size, in a slot of one width so the titles line up */}
      <View style={styles.iconSlot}>
        <Image source={icon} testID="side-menu-icon" />
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </TouchableOpacity>
  );
}

const ICON_SLOT = 24;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: CONTROL_HEIGHT + spacing.sm,
    paddingHorizontal: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.ash94,
  },
  iconSlot: { width: ICON_SLOT, alignItems: 'center' },
  title: {
    flex: 1,
    marginLeft: spacing.md,
    fontSize: fontSize.input,
    fontWeight: '500',
    color: colors.darkPersianGreen,
  },
});
