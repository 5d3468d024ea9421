// The app version from the build's configuration, read once at start; "" when absent.
import Constants from 'expo-constants';

export const APP_VERSION: string = Constants.expoConfig?.version ?? '';
