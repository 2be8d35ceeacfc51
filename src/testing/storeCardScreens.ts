// Queries the screen tests of the cards and the open card share.
import { fireEvent, screen } from '@testing-library/react-native';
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

/** The open card's tab bar takes touches only once it knows its size, which only a layout pass tells it. */
export async function measureTabBar(): Promise<void> {
  let bar: TestInstance | null = screen.getByRole('tab', { name: 'Главная' });
  while (bar && typeof bar.props.onLayout !== 'function') bar = bar.parent;
  if (!bar) throw new Error('no tab bar');
  await fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
}
