import { StyleSheet } from 'react-native';

export const COLORS = {
  purple: '#6C4CF1',
  purpleSoft: '#ECE7FF',
  orange: '#FF8A3D',
  orangeSoft: '#FFE6D3',
  cream: '#FFF8EE',
  ink: '#1F1B3A',
  muted: '#6B6785',
  white: '#FFFFFF',
  danger: '#C62828',
  dangerSoft: '#FDECEC',
  border: '#E4E0F0',
  placeholder: '#A09CB5',
  green: '#2E9E5B',
} as const;

export const shared = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.cream },
});
