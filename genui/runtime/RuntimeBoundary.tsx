// The error boundary around a drawn program. A failure is logged; an owned program then
// shows an error row with a retry, a chat block nothing (its frame stays). Once failed it
// stays failed: the runtime's retry mounts a fresh boundary.
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { t } from '@/ui/i18n';

import { ErrorView } from '../kit/ErrorView';

type Props = { owned: boolean; retry: () => void; children?: ReactNode };

export class RuntimeBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.warn('[genui] native program render failed', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!this.props.owned) return null;
    return <ErrorView testID="genui-render-failed" message={t('This view could not be displayed. Please retry.')} onRetry={this.props.retry} />;
  }
}
