import type { NativeIntent } from 'expo-router';

type SystemPathEvent = Parameters<NonNullable<NativeIntent['redirectSystemPath']>>[0];

/**
 * The router's hook for links opened from the system (a tapped link, a share,
 * the app's own scheme). For now every path goes on unchanged, so a link opens
 * the route it names and the auth gate decides from there.
 */
export function redirectSystemPath({ path }: SystemPathEvent): string {
  return path;
}
