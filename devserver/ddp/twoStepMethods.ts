// The authenticator second step over the websocket: "2fa:enable" hands out a new secret,
// "2fa:validateTempToken" confirms it with a code and answers the backup codes, and
// "2fa:disable" turns the step off with a code. Each acts on the connection's own user.
import { beginTotp, confirmTotp, disableTotp, type CodeRefusal } from '../security/twoStep';
import { DdpError, type DdpMethods } from './methods';

const REFUSALS: Record<CodeRefusal, string> = {
  'totp-already-enabled': 'The authenticator step is already on',
  'totp-not-enabled': 'The authenticator step is not on',
  'totp-not-started': 'Start the set-up again',
  'totp-invalid': 'Invalid authenticator code',
  'totp-max-attempts': 'Too many invalid codes. Try again later.',
};

const refuse = (code: CodeRefusal) => new DdpError(code, REFUSALS[code]);

export function registerTwoStepMethods(methods: DdpMethods): void {
  methods.add('2fa:enable', ({ state, user }) => {
    const outcome = beginTotp(state, user!);
    if (typeof outcome === 'string') throw refuse(outcome);
    return outcome;
  });
  methods.add('2fa:validateTempToken', ({ state, user }, code) => {
    const outcome = confirmTotp(state, user!, code);
    if (typeof outcome === 'string') throw refuse(outcome);
    return outcome;
  });
  methods.add('2fa:disable', ({ state, user }, code) => {
    const outcome = disableTotp(state, user!, code);
    if (outcome !== 'ok') throw refuse(outcome);
    return true;
  });
}
