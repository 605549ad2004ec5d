import { Component, type ReactNode } from 'react';
import { failureText } from '../../utils/exception/exceptions';
import { CardMensajeWidget } from './CardMensajeWidget';

/** A part of a screen that fails alone: its place shows the message card, the rest stays. */
export class CardBoundary extends Component<{ children: ReactNode }, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override render() {
    return this.state.failure ? <CardMensajeWidget mensaje={failureText(this.state.failure)} showInicio={false} /> : this.props.children;
  }
}
