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
 * The user's initials in a white circle; a tap opens or closes the side menu. Its name holds
 * the initials it shows, so that a voice command saying what is seen finds it.
 */
export function AvatarButton({ userName, onPress }: { userName: string; onPress: () => void }) {
  return (
    <Avatar
      name={userName}
      color={colors.white}
      onPress={onPress}
      accessibilityLabel={`Menu ${getInitials(userName)}`.trim()}
      testID="menu"
    />
  );
}

export function HeaderRight({ children }: { children: React.ReactNode }) {
  return <View style={styles.right}>{children}</View>;
}
