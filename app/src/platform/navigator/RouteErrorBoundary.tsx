import { Component, type ComponentChildren } from 'preact';
import { debugPrint } from '../log/debugPrint.ts';
import type { Route } from './Route.ts';

export type RenderErrorHandler = (error: unknown, route: Route) => void;

let handler: RenderErrorHandler | null = null;

/** Where failures while drawing a route go (the app's error report); null logs them. */
export function setRenderErrorHandler(next: RenderErrorHandler | null): void {
  handler = next;
}

interface Props {
  route: Route;
  children: ComponentChildren;
}

/** Keeps one failing route from taking the stack down: it reports once and then draws nothing. */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    if (this.state.failed) return;
    this.setState({ failed: true });
    if (handler) {
      handler(error, this.props.route);
    } else {
      debugPrint(`Navigator: route "${this.props.route.settings.name ?? 'popup'}" failed: ${String(error)}`);
    }
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
