// The device's foreground location, for pages that ask for it through the bridge.
import * as Location from 'expo-location';

export type DevicePosition = { latitude: number; longitude: number; accuracy: number | null };

/** Asks for foreground location access; true when granted. Rejects when the request itself fails. */
export async function requestForegroundLocation(): Promise<boolean> {
  const answer = await Location.requestForegroundPermissionsAsync();
  return answer.granted;
}

/** The current position at high accuracy; accuracy in metres, or null when the platform gives none. */
export async function currentPosition(): Promise<DevicePosition> {
  const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
  const accuracy = typeof coords.accuracy === 'number' && Number.isFinite(coords.accuracy) && coords.accuracy >= 0 ? coords.accuracy : null;
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy };
}
