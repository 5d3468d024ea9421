// The benches run in plain node, where the phone's packages cannot load (the native kit ships
// Flow source). A pure rule that reaches one at load, such as an error worded in the user's
// language through the device-language reading, gets a stand-in here: the device's key-value
// storage in memory and no device locales. Every other module loads as the app ships it.
import Module from 'module';
import { join } from 'path';

const STAND_INS: Record<string, string> = {
  '@react-native-async-storage/async-storage': join(__dirname, 'nodeStandIns', 'asyncStorage.js'),
  'expo-localization': join(__dirname, 'nodeStandIns', 'expoLocalization.js'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;

loader._resolveFilename = function resolveStandIn(request, ...rest) {
  return Object.prototype.hasOwnProperty.call(STAND_INS, request) ? STAND_INS[request] : resolve.call(this, request, ...rest);
};
