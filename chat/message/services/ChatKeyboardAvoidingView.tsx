// The chat screens' container that keeps the composer above the keyboard.
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * On while the keyboard may cover the composer. Some keyboards report their hiding with a
 * zero height but leave the padding behind; that report switches the avoidance off until
 * the keyboard shows again.
 */
export function useChatKeyboardAvoidingEnabled(): boolean {
  const [enabled, setEnabled] = useState(true);
  useEffect(() => {
    const hide = Keyboard.addListener('keyboardDidHide', (e) => {
      if (e?.endCoordinates?.height === 0) setEnabled(false);
    });
    const show = Keyboard.addListener('keyboardDidShow', () => setEnabled(true));
    return () => {
      hide.remove();
      show.remove();
    };
  }, []);
  return enabled;
}

export function ChatKeyboardAvoidingView({ children, keyboardVerticalOffset }: { children?: ReactNode; keyboardVerticalOffset: number }) {
  const enabled = useChatKeyboardAvoidingEnabled();
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={keyboardVerticalOffset}
      enabled={enabled}
      style={styles.fill}
      testID="chat-keyboard-avoiding"
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
