import { Component, type ComponentType, type ReactNode, Suspense } from 'react';
import { LoadFailedView } from '../components/LoadFailedView';
import { debugLog, describeFailure } from './debugLog';

interface Props {
  /** The route's screen; a lazy one is fetched again on "Retry". */
  // biome-ignore lint/suspicious/noExplicitAny: a route holds a screen of any props type
  screen: ComponentType<any>;
  children: ReactNode;
}

/**
 * Around every route: while a screen's code downloads nothing is drawn, and a screen that could
 * not be drawn (its code did not arrive, offline in a web build; or it failed while drawing)
 * says so and offers "Retry", instead of leaving the app stuck or blank.
 */
export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`Error showing screen: ${describeFailure(error)}`);
  }

  private readonly retry = () => {
    const { screen } = this.props;
    // A lazy screen keeps its failed download until asked to fetch again.
    if ('preload' in screen && typeof screen.preload === 'function') {
      void (screen.preload as () => Promise<unknown>)().catch(() => undefined);
    }
    this.setState({ failed: false });
  };

  override render() {
    if (this.state.failed) {
      return (
        <div className="casvero-screen-failed">
          <LoadFailedView message="This screen could not be loaded." onRetry={this.retry} />
        </div>
      );
    }
    return <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
