// The root error boundary: a page that fails to render shows a calm page instead of closing the
// app (or leaving the browser blank), and the member can start again from the splash.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { lato } from '../theme/fonts';
import { palette } from '../theme/palette';
import type { CrashReporter } from './crashReport';
import { logger } from './logger';

export interface AppErrorBoundaryProps {
  children: React.ReactNode;
  /** Puts the first page back; the boundary then renders its children afresh. */
  onRestart: () => void;
  report?: CrashReporter;
}

export class AppErrorBoundary extends React.Component<AppErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    logger.error('AppErrorBoundary', error);
    this.props.report?.(error, info.componentStack ?? undefined);
  }

  private readonly restart = () => {
    this.props.onRestart();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <CrashPage onRestart={this.restart} />;
  }
}

function CrashPage({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.explanation}>The app has to start again.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Restart"
        onPress={onRestart}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Restart</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.black,
    alignItems: 'stretch',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { color: palette.white, fontSize: 20, textAlign: 'center', ...lato(700) },
  explanation: { color: palette.white, fontSize: 14, textAlign: 'center', marginTop: 12, ...lato(400) },
  button: {
    marginTop: 32,
    backgroundColor: palette.red,
    borderRadius: 30,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: palette.white, fontSize: 16, ...lato(700) },
});
