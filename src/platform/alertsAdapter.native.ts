import { Alert } from 'react-native';
import type { Alerts } from './alerts';

export const alertsAdapter: Alerts = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons?.map(({ text, style, onPress }) => ({ text, style, onPress })));
  },
};

/** The phone draws its own alert boxes. */
export function AlertHost(): null {
  return null;
}
