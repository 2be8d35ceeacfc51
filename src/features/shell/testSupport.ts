// Queries the screen tests of the cards and the open card share.
import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

type RefreshControlProps = { refreshing: boolean; onRefresh: () => Promise<void> | void };

/**
 * The pull-to-refresh control of the scroll view that holds `element`. Pulling cannot be done
 * under Jest; calling its `onRefresh` is what a pull does.
 */
export function refreshControlAround(element: TestInstance): RefreshControlProps {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const control = node.props.refreshControl as { props: RefreshControlProps } | undefined;
    if (control) return control.props;
  }
  throw new Error('no pull-to-refresh around this element');
}

/** Every element shown that matches, searched from the root of the rendered tree. */
export function shownElements(matches: (node: TestInstance) => boolean): TestInstance[] {
  return screen.root?.queryAll(matches) ?? [];
}
