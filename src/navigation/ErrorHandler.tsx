/*
 * Catches what its children throw while rendering and shows a plain fallback in their place. The
 * boundary passes the same error to the report, which is printed and sent as an alert, and to the
 * fallback, whose button resets the boundary and mounts the children again. As with React error
 * boundaries in general, errors in event handlers or asynchronous code do not reach it by
 * themselves.
 */
import type { ErrorInfo, ReactNode } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';
import type { FallbackProps } from 'react-error-boundary';

import { LogUtils } from '../core/log/LogUtils';
import { printError, toJsonText } from '../core/log/serializeError';

export const FALLBACK_TITLE = 'Une erreur est survenue: ';
export const RETRY_TITLE = "Tenter de relancer l'application";

const styles = StyleSheet.create({
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 12,
  },
  message: { color: 'red' },
});

const messageOf = (error: unknown): string => {
  // An Error shows its message alone, without name or stack.
  if (error instanceof Error) return error.message;
  // Returned as it is, because toJsonText would put quotes around it on screen.
  if (typeof error === 'string') return error;
  return toJsonText(error);
};

// Fixed texts only: the store may be what failed.
export const ErrorFallback = ({ error, resetErrorBoundary }: FallbackProps) => (
  <View style={styles.container} testID="error-fallback">
    <Text>{FALLBACK_TITLE}</Text>
    <Text style={styles.message} testID="error-fallback-message">
      {messageOf(error)}
    </Text>
    <Button title={RETRY_TITLE} onPress={resetErrorBoundary} testID="error-fallback-retry" />
  </View>
);

// The serialiser keeps name, message and stack; JSON.stringify of an Error gives "{}".
export const reportRenderFailure = (error: unknown, info: ErrorInfo): void => {
  // The stack is appended after the JSON rather than placed inside it, so its line breaks stay
  // real ones.
  const report = `${toJsonText(error, 2)}\n${info.componentStack ?? ''}`;
  printError(report);
  // Not awaited: the fallback appears without waiting for the alert.
  void LogUtils.sendCloudWatchAlert(`JS Exception handler ${report}`);
};

export const ErrorHandler = ({ children }: { children?: ReactNode }) => (
  <ErrorBoundary FallbackComponent={ErrorFallback} onError={reportRenderFailure}>
    {children}
  </ErrorBoundary>
);
