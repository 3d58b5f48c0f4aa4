import { FlatList, Text, View } from 'react-native';

import { AppScreen, Avatar, SideMenu } from '@/components';
import { userTypeTitle } from '@/theme';

import type { MenuEntry } from './menuEntries';
import { styles } from './styles';

/** Finds the menu's panel: tests, and the drawer's keyboard handling on the web. */
export const SIDE_MENU_TEST_ID = 'side-menu';

export interface SideMenuViewProps {
  userName: string;
  role: string | undefined;
  entries: MenuEntry[];
}

export function SideMenuView({ userName, role, entries }: SideMenuViewProps) {
  return (
    <AppScreen>
      <View style={styles.panel} testID={SIDE_MENU_TEST_ID}>
        <View style={styles.header}>
          <Avatar name={userName} />
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={1}>
              {userName}
            </Text>
            <Text style={styles.role} testID="side-menu-role">
              {userTypeTitle(role) ?? ''}
            </Text>
          </View>
        </View>
        <FlatList
          data={entries}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => (
            <SideMenu icon={item.icon} title={item.title} action={item.action} />
          )}
        />
      </View>
    </AppScreen>
  );
}
