import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { UNEXPECTED_ANSWER } from '../qiro_core/messages';
import { QiroButton } from './button';
import { QiroPageError } from './page_error';
import { QiroSpace } from './scale';
import { QiroT } from './texts';

interface Props {
  /** The content, or a function that draws it, so that what it reads fails in here. */
  children: ReactNode | (() => ReactNode);
  /** Asked before the content is drawn again, for a state that outlives it. */
  onReload?: () => void;
}

interface State {
  failed: boolean;
  /** Bumped by each reload, so that the content is made anew with its own state. */
  generation: number;
}

function Drawn({ draw }: { draw: () => ReactNode }) {
  return draw();
}

/**
 * A tab or a page that fails to draw shows the page-error line and a reload,
 * never a blank screen; the rest of the app goes on.
 */
export class QiroErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly reload = () => {
    this.props.onReload?.();
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  override render() {
    if (!this.state.failed) {
      const { children } = this.props;
      return (
        <Fragment key={this.state.generation}>
          {typeof children === 'function' ? <Drawn draw={children} /> : children}
        </Fragment>
      );
    }
    return (
      <View style={styles.page}>
        <QiroPageError message={UNEXPECTED_ANSWER} centred />
        <View style={styles.button}>
          <QiroButton label={QiroT.t('Actualiser')} outlined onPressed={this.reload} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: QiroSpace[4] },
  button: { width: '100%', maxWidth: 320, paddingHorizontal: QiroSpace[6] },
});
