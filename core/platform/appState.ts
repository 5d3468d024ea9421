import { AppState } from 'react-native';

/** The app's foreground state as the platform reports it ("active", "background", "inactive", …). */
export type AppStateName = string;

/** Listens to foreground-state changes; returns the remove function. */
export function onAppStateChange(listener: (state: AppStateName) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(String(state)));
  return () => subscription.remove();
}

/** The state right now; "active" while the app is in the foreground. */
export function currentAppState(): AppStateName {
  return String(AppState.currentState ?? 'active');
}
