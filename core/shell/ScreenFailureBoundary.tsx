// A screen that could not be drawn, because its code did not arrive or because it threw,
// says so in its own place with Retry: Back, the tabs and every other screen go on working
// instead of the whole app going blank.
import { Component, type ReactElement, type ReactNode } from 'react';

import { reloadWhenReachable } from '@/core/platform/pageReload';
import { LoadFailure } from '@/ui/controls/LoadFailure';

import { failedCodeAddress } from './screenCodeFailure';

type Props = { children?: ReactNode };
type State = { failure: unknown; failed: boolean; retrying: boolean };

export class ScreenFailureBoundary extends Component<Props, State> {
  state: State = { failure: null, failed: false, retrying: false };

  static getDerivedStateFromError(failure: unknown): Partial<State> {
    return { failure, failed: true };
  }

  private retry = () => {
    const address = failedCodeAddress(this.state.failure);
    // A screen that threw is drawn again; code that never arrived needs the page loaded anew.
    if (!address) {
      this.setState({ failure: null, failed: false });
      return;
    }
    if (this.state.retrying) return;
    this.setState({ retrying: true });
    void reloadWhenReachable(address).then((reloading) => {
      if (!reloading) this.setState({ retrying: false });
    });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailure failure={this.state.failure} onRetry={this.retry} testID="screen-failed" />;
  }
}

/**
 * A navigator's `screenLayout` that holds each of its screens in a boundary of its own: a
 * screen of a tab bar or of a nested stack that fails leaves the bar and the screens under
 * it in place, so the other tabs and Back still lead on.
 */
export function screenFailureLayout({ children }: { children: ReactElement }): ReactElement {
  return <ScreenFailureBoundary>{children}</ScreenFailureBoundary>;
}
