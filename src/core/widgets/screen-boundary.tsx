import MaterialIcons from '@/core/theme/icons';
import { textSize } from '@/core/theme/tokens';
import { NavigationContext } from '@react-navigation/native';
import { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '@/core/network/log';
import { somethingWrongText } from '@/core/network/failure';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';

import { PageAppBar } from './page-app-bar';

interface Props {
  children: ReactNode;
  /** What the failure is drawn inside, for a boundary above the theme's provider. */
  frame?: (failure: ReactNode) => ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Catches an error thrown while drawing what it wraps (a screen, or the
 * whole app as a last resort) and shows the generic failure in its place:
 * React unmounts the whole tree on an uncaught render error, which leaves a
 * blank app.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logFailure('Screen failed: ', error);
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const failure = <ScreenFailure onRetry={this.retry} />;
    return this.props.frame == null ? failure : this.props.frame(failure);
  }
}

/** The generic failure, with "Go back" where the page has somewhere to go back to. */
function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  // Outside any navigator (the app's last-resort boundary) there is no back.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  const back = canGoBack ? () => navigation?.goBack() : undefined;
  return (
    <View style={styles.page} testID="screen-failure">
      {navigation != null ? <PageAppBar title="" onBack={back} /> : null}
      <View style={styles.body}>
        <MaterialIcons name="error-outline" size={48} color={palette.greyLight} />
        <Text style={styles.text}>{somethingWrongText}</Text>
        <View style={styles.buttons}>
          {back != null ? (
            <Button
              mode="contained"
              buttonColor={brand.green}
              onPress={back}
              icon={({ size, color }) => (
                <MaterialIcons name="arrow-back" size={size} color={color} />
              )}
              testID="screen-failure-back"
            >
              Go back
            </Button>
          ) : null}
          <Button
            mode="outlined"
            textColor={brand.green}
            onPress={onRetry}
            icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
            style={styles.outlined}
            testID="screen-failure-retry"
          >
            Try again
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center', color: palette.ink, fontSize: textSize.subtitle },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  outlined: {
    borderRadius: themeSizes.outlinedButton.radius,
    borderColor: themeSizes.outlinedButton.border,
  },
});
