// The identity of an owned program's data: a change of any input starts the program with
// no kept state.
import { sha256Hex } from '@/settings/sha256Hex';

export type ProgramIdentityInputs = {
  addressKey: string;
  epoch: number;
  revision: number;
  stateKey: string;
  /** The program text as received, before any migration. */
  program: string;
  catalogVersion?: string;
  lang: string;
  strings: Readonly<Record<string, string>>;
};

export function programIdentityDigest(inputs: ProgramIdentityInputs): string {
  const strings = Object.entries(inputs.strings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return sha256Hex(
    JSON.stringify([inputs.addressKey, inputs.epoch, inputs.revision, inputs.stateKey, inputs.program, inputs.catalogVersion ?? '', inputs.lang, strings]),
  );
}
