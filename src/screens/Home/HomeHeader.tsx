import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext } from 'react';
import { Text, View } from 'react-native';

import { Avatar, getInitials } from '@/components';
import { colors } from '@/theme';

import { headerStyles as styles } from './headerStyles';

/** "Xin chào, " and the user's name, the name larger and heavier. */
export function GreetingTitle({ userName }: { userName: string }) {
  return (
    <Text style={styles.greeting} numberOfLines={1} accessibilityRole="header">
      Xin chào, <Text style={styles.name}>{userName}</Text>
    </Text>
  );
}

/**
 * The user's initials in a white circle; a tap opens or closes the side menu. Its name starts
 * with the initials it shows, so that a voice command saying what is seen finds it, and then
 * says what a tap does.
 */
export function AvatarButton({ userName, onPress }: { userName: string; onPress: () => void }) {
  // none outside a drawer, where the menu is not open either
  const action = useContext(DrawerStatusContext) === 'open' ? 'Đóng menu' : 'Mở menu';
  const initials = getInitials(userName);
  return (
    <Avatar
      name={userName}
      color={colors.white}
      onPress={onPress}
      accessibilityLabel={initials ? `${initials}, ${action.toLowerCase()}` : action}
      testID="menu"
    />
  );
}

export function HeaderRight({ children }: { children: React.ReactNode }) {
  return <View style={styles.right}>{children}</View>;
}
