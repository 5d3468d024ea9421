// Leaving a sign-in drops the block list and reported ids that user kept on the device;
// other users' lists, the server address and the language stay.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerSessionSteps, runSessionStepsInTurn } from '@/core/session/sessionSteps';

import { reportedMessagesSessionSteps, userBlocksSessionSteps } from './moderationSessionSteps';
import { reportedStorageKey } from './reportedMessages';
import { useReportedMessages } from './useReportedMessages';
import { blocksStorageKey } from './userBlocksController';

const SERVER = 'https://chat.example.test';
const left = { serverUrl: SERVER, authToken: 'tok', userId: 'u-anna' };

/**
 * Ben's lists sit under the same server address as anna's, so a removal that went by server alone
 * would be noticed.
 */
const kept = {
  kc_serverUrl: SERVER,
  kc_langMode: 'zh',
  [blocksStorageKey(SERVER, 'u-ben')]: '["u-x"]',
  [reportedStorageKey(SERVER, 'u-ben')]: '["m-1"]',
};
const dropped = {
  [blocksStorageKey(SERVER, 'u-anna')]: '["u-ben"]',
  [reportedStorageKey(SERVER, 'u-anna')]: '["m-2"]',
};

let unregister: (() => void)[] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries({ ...kept, ...dropped }));
  // Both parts are registered as the app's session steps and taken off after each test, so that
  // none runs twice.
  unregister = [registerSessionSteps(userBlocksSessionSteps), registerSessionSteps(reportedMessagesSessionSteps)];
});
afterEach(() => unregister.forEach((off) => off()));

/**
 * Reads the whole storage, so a leftover or unexpected key fails the comparison too.
 */
const stored = async () => Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

test('the user left loses their lists; everything else stays', async () => {
  await runSessionStepsInTurn('forgetUser', left);
  expect(await stored()).toEqual(kept);
});

test('an id reported just before is not written back after the removal', async () => {
  await useReportedMessages.getState().load(SERVER, 'u-anna');
  // Deliberately not awaited: its write may still be pending when the removal runs. Awaiting it
  // afterwards lets a late write show up as an extra key.
  const adding = useReportedMessages.getState().add('m-3');
  await runSessionStepsInTurn('forgetUser', left);
  await adding;
  expect(await stored()).toEqual(kept);
});

// With null both steps skip the removal from the device, though the reported ids in memory are
// still cleared.
test('without a sign-in left, nothing stored is touched', async () => {
  await runSessionStepsInTurn('forgetUser', null);
  expect(await stored()).toEqual({ ...kept, ...dropped });
});
