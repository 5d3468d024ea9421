/*
 * Hands a title, message and buttons to React Native's Alert; the call returns at once, and a
 * choice arrives through the button's onPress.
 */
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The platform's own alert dialog. */
export function showNativeAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
