import { Component, type ReactNode } from 'react';

type Props = { fallback: ReactNode; children?: ReactNode };
type State = { failed: boolean };

/**
 * Draws its child until drawing it raises an error; from then on, for as long
 * as it stays on screen, it draws the fallback. Nothing is reported: a
 * decoration that cannot be drawn is simply replaced.
 */
export class DrawingBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(): void {
    // The fallback is the whole answer.
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
