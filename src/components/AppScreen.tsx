import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edges } from 'react-native-safe-area-context';

import { colors } from '@/theme';

export interface AppScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Sides kept clear of the system bars and cut-outs; all four unless told. */
  edges?: Edges;
  accessibilityLabel?: string;
}

/** The outermost element of every screen and dialog: the whole screen, content in the safe area. */
export function AppScreen({ children, style, edges, accessibilityLabel }: AppScreenProps) {
  return (
    <SafeAreaView
      style={[styles.screen, style]}
      edges={edges}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
