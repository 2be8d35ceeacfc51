// The branch map is drawn natively; screen tests put this stand-in in its place, which lists the
// points the screen hands it:
//   jest.mock('../../core/map/BranchMap', () => jest.requireActual('../../testing/branchMapStandIn'));
import { screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { MapPoint } from '../core/map/MapPoint';

export function BranchMap({ points }: { points: readonly MapPoint[] }) {
  return (
    <View testID="branch-map">
      {points.map((point, i) => (
        <Text key={i} testID="map-point">
          {JSON.stringify(point)}
        </Text>
      ))}
    </View>
  );
}

/** The points the stand-in shows now, in the order the screen handed them. */
export function shownMapPoints(): MapPoint[] {
  return screen.queryAllByTestId('map-point').map((node) => JSON.parse(String(node.children[0])) as MapPoint);
}
