import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

export const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  title: {
    fontSize: 28,
    fontWeight: 'bold',
    letterSpacing: 2,
    textAlign: 'center',
    color: colors.darkPersianGreen,
    marginBottom: 32,
  },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  message: { marginBottom: 16 },
  field: { marginBottom: 20 },
  checkbox: {},
  submit: { marginTop: 28 },
});
