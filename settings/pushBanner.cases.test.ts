/*
 * Checks which banner pushBannerOf picks from the permission and the registration result; a
 * missing permission record gives none.
 */
import { pushBannerOf } from './usePushState';

// Jest lifts this above the imports, so usePushState loads with a stubbed useFocusEffect.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

test.each([
  ['not read yet (or push unavailable)', undefined, false, null],
  ['denied, can ask again', { status: 'denied', canAskAgain: true }, false, { kind: 'off', canAskAgain: true }],
  ['denied for good: only the Settings app helps', { status: 'denied', canAskAgain: false }, false, { kind: 'off', canAskAgain: false }],
  ['granted and registered', { status: 'granted', canAskAgain: true }, false, null],
  ['granted, registration failed', { status: 'granted', canAskAgain: true }, true, { kind: 'unregistered' }],
])('%s', (_case, permission, failed, banner) => {
  expect(pushBannerOf(permission, failed)).toEqual(banner);
});
