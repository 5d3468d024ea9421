/*
 * Signs the user in with name and password and, if the server asks for one, a six-digit code. Both
 * steps share one submit function, which passes the fields to submitSignIn together with
 * signInDeps, its link to the session store, the session layer and the login call. A failure is
 * translated into a new challenge, an error text or both, and having a challenge is what switches
 * the form to the code step. Name and password stay in state during that step, because they are
 * sent again along with the code.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';

import { openInAppBrowser } from '@/core/platform/browser';
import { getServerUrl, getSignInName } from '@/core/session/sessionLayer';
import { loadSignedInFrame } from '@/core/shell/signedInFrame';
import { useSession } from '@/core/session/useSession';
import { useGlobalToast } from '@/core/toast';
import { Button, TextField } from '@/ui/controls';
import { t } from '@/ui/i18n';
import { useMountedLiveness } from '@/core/session/useLiveness';
import { startLife } from '@/core/session/liveness';

import { FALLBACK_TERMS_URL } from './legalLinks';
import { isTwoFactorRequired, login, type TwoFactorChallenge } from './loginApi';
import { OnboardingLink } from './OnboardingLink';
import { OnboardingTitle } from './OnboardingTitle';
import { useOnboardingStyles } from './onboardingStyles';
import { getPublicConfig } from './publicConfig';
import { failureText } from './failureText';
import {
  canSubmitSignIn,
  codeFieldText,
  signInFailureView,
  submitSignIn,
  type SignInDeps,
} from './signInFlow';

/**
 * The store is read at the moment of each call, not when the screen renders. A sign-in that is
 * still running therefore sees a disclosure or server that changed in the meantime.
 */
const signInDeps: SignInDeps = {
  serverUrl: getServerUrl,
  acceptedDisclosure: () => useSession.getState().aiDisclosure,
  prepareSignIn: () => useSession.getState().prepareSignIn(),
  login,
  signIn: (authToken, userId, name) => useSession.getState().signIn(authToken, userId, name),
};

export function LoginScreen() {
  const styles = useOnboardingStyles();
  const serverUrl = useSession((s) => s.serverUrl);
  const configureServer = useSession((s) => s.configureServer);
  const mounted = useMountedLiveness();
  // Enter on the keyboard and a tap on the button can both arrive before loading is rendered; the
  // ref changes at once and lets only one through.
  const running = useRef(false);
  const passwordField = useRef<TextInput>(null);
  // After the server ended a sign-in, the name it was made with is offered again.
  const [user, setUser] = useState(getSignInName);
  // With the name already there, the password is what is left to type.
  const [nameOffered] = useState(() => user !== '');
  // Back from the code step, the password (still filled in) takes the keyboard again.
  const [leftCodeStep, setLeftCodeStep] = useState(false);
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Null means the credentials step. Otherwise it is the server's latest request for a code,
  // handed back to submitSignIn with the digits.
  const [challenge, setChallenge] = useState<TwoFactorChallenge | null>(null);
  // Each code the server asks for gets a fresh field, which takes the keyboard as it appears.
  const [codeRound, setCodeRound] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The built-in address serves the link until the workspace's public configuration has arrived.
  const [termsUrl, setTermsUrl] = useState(FALLBACK_TERMS_URL);

  // The signed-in code loads while the user types, so the screen after sign-in draws at once.
  useEffect(() => {
    // This is only a head start, so a failure is ignored and the form works on.
    loadSignedInFrame().catch(() => undefined);
  }, []);

  useEffect(() => {
    // Ended on unmount, so that a configuration arriving later no longer sets state. It is
    // requested once, for the server that is current when the screen appears.
    const life = startLife();
    void getPublicConfig(getServerUrl()).then((config) => {
      if (life.isCurrent()) setTermsUrl(config.termsUrl);
    });
    return life.end;
  }, []);

  const step = challenge ? 'code' : 'credentials';
  // Used for the button and again inside submit, because Enter in a field calls submit without
  // passing through the button.
  const canSubmit = canSubmitSignIn(step, user, password, code);

  const submit = async () => {
    if (!canSubmit || running.current) return;
    running.current = true;
    setError(null);
    setLoading(true);
    try {
      // The code is left undefined in the credentials step, so the flow can tell a first attempt
      // from one that answers a challenge.
      await submitSignIn({ user, password, code: challenge ? code : undefined, challenge }, signInDeps);
    } catch (failure) {
      // While the screen is there, the failure is shown in the form. Once it is gone only a toast
      // can tell the user, except for a request for a code, which has no field left to be typed
      // into.
      if (mounted.isCurrent()) {
        const view = signInFailureView(failure);
        // The first request raises the round from 0 to 1, so the field gets the key "code-1"; a
        // refused code brings another challenge and "code-2". The changed key mounts a new field,
        // and autoFocus works again.
        if (view.challenge) {
          setChallenge(view.challenge);
          setCodeRound((round) => round + 1);
        }
        // Clearing is decided separately from the challenge: a refused code is emptied, while
        // after too many attempts the digits and the step stay as they were.
        if (view.clearCode) setCode('');
        setError(view.error);
      } else if (!isTwoFactorRequired(failure)) {
        // The screen was left (server changed meanwhile): still say why nobody was signed in.
        useGlobalToast.getState().show(failureText(failure), { tone: 'error' });
      }
    } finally {
      // Lowered even if the screen has gone; only the state update below needs it to be mounted.
      running.current = false;
      if (mounted.isCurrent()) setLoading(false);
    }
  };

  // Clears the configured server by passing an empty address. It does not wait for a running
  // sign-in, whose late failure then takes the toast path in submit. Only a failure to clear is
  // shown here.
  const changeServer = () => {
    configureServer('').catch((failure: unknown) => {
      if (mounted.isCurrent()) setError(failureText(failure));
    });
  };

  // Name and password are deliberately left alone. Without a challenge the next submit is a plain
  // credentials attempt again, and leftCodeStep lets the password field take the focus when it is
  // mounted anew.
  const leaveCodeStep = () => {
    setLeftCodeStep(true);
    setChallenge(null);
    setCode('');
    setError(null);
  };

  // Taps on buttons and links count while the keyboard is open, instead of merely closing it. The
  // error is handed to the code field or the password field, whichever step is shown, and the
  // submit button changes its label with the step. A terms page that cannot be opened is ignored
  // without a message.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
      <View>
        <OnboardingTitle>{t('Sign in')}</OnboardingTitle>
        <Text style={styles.tertiarySmall}>{serverUrl}</Text>
      </View>
      {challenge ? (
        <>
          <Text style={styles.body}>{t('Enter the 6-digit code from your authenticator app.')}</Text>
          <TextField
            key={`code-${codeRound}`}
            testID="login-code"
            label={t('Verification code')}
            accessibilityLabel={t('Verification code')}
            value={code}
            onChangeText={(typed) => setCode(codeFieldText(typed))}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={6}
            returnKeyType="go"
            autoFocus
            // Enter before the sixth digit submits nothing: the rest is typed on.
            blurOnSubmit={false}
            onSubmitEditing={() => void submit()}
            error={error}
          />
          <OnboardingLink label={t('Back')} onPress={leaveCodeStep} testID="login-back" />
        </>
      ) : (
        <>
          <TextField
            key="user"
            testID="login-user"
            label={t('Username or email')}
            accessibilityLabel={t('Username or email')}
            value={user}
            onChangeText={setUser}
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="username"
            autoComplete="username"
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <TextField
            // The field hands its props, the ref among them, to its input.
            {...({ ref: passwordField } as object)}
            key="password"
            testID="login-password"
            label={t('Password')}
            accessibilityLabel={t('Password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            textContentType="password"
            autoComplete="current-password"
            returnKeyType="go"
            autoFocus={nameOffered || leftCodeStep}
            // A refused password is typed again without a tap on the field first.
            blurOnSubmit={false}
            onSubmitEditing={() => void submit()}
            error={error}
          />
        </>
      )}
      <Button
        testID="login-submit"
        label={challenge ? t('Verify') : t('Sign in')}
        loading={loading}
        disabled={!canSubmit}
        onPress={() => void submit()}
      />
      {challenge ? null : (
        <OnboardingLink label={t('Change server')} onPress={changeServer} testID="login-change-server" />
      )}
      <OnboardingLink
        label={t('Terms of Use')}
        onPress={() => void openInAppBrowser(termsUrl).catch(() => undefined)}
        testID="login-terms"
      />
    </ScrollView>
  );
}
