import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { AsyncState } from '../providers/useAsyncValue';
import { ErrorView } from './ErrorView';

type AsyncValueViewProps<T> = {
  state: AsyncState<T>;
  /** Loads the failed value again; without it the error view has no retry button. */
  retry?: () => void;
  /** Where the spinner stands; by default centred in all the space there is. */
  loadingStyle?: StyleProp<ViewStyle>;
  /** Puts the error view in a frame of the screen's own, such as a pull-to-refresh scroll view. */
  errorFrame?: (errorView: ReactElement) => ReactNode;
  /** The screen's content for the loaded data. */
  children: (data: T) => ReactNode;
};

/** An async value's three states: a spinner, the error view with its retry, then the data. */
export function AsyncValueView<T>({
  state,
  retry,
  loadingStyle,
  errorFrame,
  children,
}: AsyncValueViewProps<T>) {
  switch (state.kind) {
    case 'loading':
      return (
        <View style={loadingStyle ?? styles.centre}>
          <ActivityIndicator />
        </View>
      );
    case 'error': {
      const errorView = <ErrorView error={state.error} retry={retry} />;
      return <>{errorFrame ? errorFrame(errorView) : errorView}</>;
    }
    case 'data':
      return <>{children(state.data)}</>;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
