import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

export const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
  },
  identity: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '500', color: colors.ebony },
  role: { fontSize: 14, fontWeight: '400', color: colors.ebony, marginTop: 2 },
});
