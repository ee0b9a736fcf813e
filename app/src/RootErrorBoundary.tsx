import { Component, type ComponentChildren } from 'preact';
import { reportError } from './platform/errors/installErrorHook.ts';

const MAX_RETRIES = 3;

/** Render failures outside any route are reported once each; the tree is tried again a few times. */
export class RootErrorBoundary extends Component<{ children: ComponentChildren }, { failures: number }> {
  override state = { failures: 0 };

  override componentDidCatch(error: unknown): void {
    reportError(error);
    this.setState({ failures: this.state.failures + 1 });
  }

  render() {
    return this.state.failures > MAX_RETRIES ? null : this.props.children;
  }
}
