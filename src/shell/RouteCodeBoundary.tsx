import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { reloadPage } from '@/platform/reload';
import { space, useTheme } from '@/theme';
import { Button, EmptyState } from '@/ui';

import { CODE_LOAD_MESSAGE, CODE_LOAD_TITLE, isCodeLoadError } from './ErrorScreen';

type Props = { children: ReactNode };

/**
 * Around each screen of the stack: a screen whose code could not be fetched (on the web each
 * route's code is a file of its own) shows why in its own place, with the stack and its way back
 * still there. Any other failure goes on to the app's error screen.
 */
export class RouteCodeBoundary extends Component<Props, { error: Error | null }> {
  state = { error: null as Error | null };

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    if (!isCodeLoadError(error)) throw error;
    return <CodeLoadFailed />;
  }
}

function CodeLoadFailed() {
  const { colors } = useTheme();
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.canvas,
        padding: space.l,
        justifyContent: 'center',
      }}
    >
      <EmptyState
        icon="globe"
        title={CODE_LOAD_TITLE}
        text={CODE_LOAD_MESSAGE}
        // The router keeps the failed load: only a fresh load of the page (at this screen's
        // address) asks for the code again.
        action={<Button appearance="secondary" title="Erneut versuchen" onPress={reloadPage} />}
      />
    </View>
  );
}
