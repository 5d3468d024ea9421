// The app's root: every feature joins the session and the frame once, before the
// root layout first renders.
import './schemaConfig';

import { RootLayout } from '@/core/shell/RootLayout';

import { registerNotificationFeatures } from './notificationFeatures';
import { registerSessionFeatures } from './sessionFeatures';
import { registerShellFeatures } from './shellFeatures';

registerSessionFeatures();
registerShellFeatures();
registerNotificationFeatures();

export const AppRoot = RootLayout;
