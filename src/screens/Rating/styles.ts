import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  // 20 points below the stars
  submit: { marginTop: 20 },
});
