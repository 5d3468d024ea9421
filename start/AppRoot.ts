// The app's root: every feature joins the session and the frame once, before the
// root layout first renders. The signed-in part of the frame loads on its own.
import './schemaConfig';

import { RootLayout } from '@/core/shell/RootLayout';
import { registerSignedInFrame } from '@/core/shell/signedInFrame';

import { loadSignedInRoot } from './loadSignedInRoot';
import { registerNotificationFeatures } from './notificationFeatures';
import { registerSessionFeatures } from './sessionFeatures';
import { registerShellFeatures } from './shellFeatures';

registerSessionFeatures();
registerShellFeatures();
registerNotificationFeatures();
registerSignedInFrame(() => loadSignedInRoot().then((m) => m.signedInRoot));

export const AppRoot = RootLayout;
