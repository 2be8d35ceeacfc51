// MapLibre Native draws nothing under Jest; jest.setup.ts puts these plain views in its place for
// every screen test, keeping the props to look at. A test that needs one of the library's own
// components mocks the library with these spread and that one put back.
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

type StandInProps = { children?: ReactNode; ref?: Ref<unknown> };

// Each instance's ref holds mock methods a test can read back through the ref it was given.
const withHandle = (methods: () => object) =>
  jest.fn(({ children, ref }: StandInProps) => {
    useImperativeHandle(ref, methods, []);
    return <View>{children}</View>;
  });

export const Map = jest.fn(({ children }: StandInProps) => <View>{children}</View>);
export const Camera = withHandle(() => ({ easeTo: jest.fn() }));
// The source answers every cluster with the zoom at which it comes apart, 14 here.
export const GeoJSONSource = withHandle(() => ({ getClusterExpansionZoom: jest.fn(async () => 14) }));
export const Layer = jest.fn(() => null);
export const Images = jest.fn(() => null);
export const TransformRequestManager = { addHeader: jest.fn() };
