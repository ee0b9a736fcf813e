import { Component, type ComponentChildren } from 'preact';
import { AppNotice } from './AppNotice.tsx';
import { reportError } from './platform/errors/installErrorHook.ts';

/**
 * A render failure outside any route is reported, and a recovery screen offers to load the app
 * again instead of leaving it blank. Drawing the tree again in place is no retry: Preact hands a
 * failure during a boundary's own re-render to the boundary above it, here none.
 */
export class RootErrorBoundary extends Component<
  { children: ComponentChildren; reload?: () => void },
  { failures: number }
> {
  override state = { failures: 0 };

  override componentDidCatch(error: unknown): void {
    reportError(error);
    this.setState({ failures: this.state.failures + 1 });
  }

  render() {
    if (this.state.failures === 0) return this.props.children;
    const reload = this.props.reload ?? (() => location.reload());
    return (
      <AppNotice title="出错了" action={{ label: '重新加载', onPress: reload }}>
        Velora 遇到了问题，请重新加载。
      </AppNotice>
    );
  }
}
