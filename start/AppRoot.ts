// The app's root: every feature joins the session and the frame once, before the
// root layout first renders. The signed-in part of the frame loads on its own, together
// with the features' session steps.
import './schemaConfig';

import { RootLayout } from '@/core/shell/RootLayout';
import { loadSessionSteps } from '@/core/session/sessionSteps';
import { registerSignedInFrame } from '@/core/shell/signedInFrame';
import { startBackLayers } from '@/ui/sheets/startBackLayers';

import { loadSessionStepsAtStart } from './loadSessionStepsAtStart';
import { loadSignedInRoot } from './loadSignedInRoot';
import { registerNotificationFeatures } from './notificationFeatures';
import { registerSessionFeatures } from './sessionFeatures';
import { registerShellFeatures } from './shellFeatures';

startBackLayers();
registerSessionFeatures();
registerShellFeatures();
registerNotificationFeatures();
loadSessionStepsAtStart();
// Every signed-in screen draws inside the frame, so the steps are in place before any
// state of a session exists for them to stop or clear.
registerSignedInFrame(() => Promise.all([loadSignedInRoot(), loadSessionSteps()]).then(([m]) => m.signedInRoot));

export const AppRoot = RootLayout;
