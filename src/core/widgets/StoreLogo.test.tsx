import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { StoreLogo } from './StoreLogo';

const hostNodes = (type: string, within: TestInstance = screen.container): TestInstance[] =>
  within.queryAll((node) => node.type === type);
const marks = (within?: TestInstance) => hostNodes('RNSVGSvgViewAndroid', within);
const images = () => hostNodes('Image');
const logoStyle = () => StyleSheet.flatten(screen.getByRole('image').props.style);

const circle = (size: number) => ({
  width: size,
  height: size,
  borderRadius: size / 2,
  overflow: 'hidden',
  backgroundColor: '#FFFFFF',
});

describe('StoreLogo', () => {
  test.each([undefined, null, ''])('with url %p shows the square mark alone', async (url) => {
    await render(<StoreLogo url={url} size={40} name="Нур Маркет" />);

    expect(marks()).toHaveLength(1);
    expect(marks()[0]!.props).toMatchObject({ width: 40, height: 40 });
    expect(images()).toHaveLength(0);
    expect(logoStyle()).toEqual({ width: 40, height: 40 });
    expect(screen.getByRole('image', { name: 'Нур Маркет' })).toBeTruthy();
  });

  test('shows the image covering a white circle while it loads', async () => {
    await render(<StoreLogo url="https://example.test/logo.png" size={44} name="Нур Маркет" />);

    expect(logoStyle()).toEqual(circle(44));
    // Screen readers read the store's name for its logo.
    expect(screen.getByRole('image', { name: 'Нур Маркет' })).toBeTruthy();
    expect(marks()).toHaveLength(0);
    const [image] = images();
    expect(image!.props.source).toEqual({ uri: 'https://example.test/logo.png' });
    expect(image!.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(image!.props.style)).toMatchObject({ width: 44, height: 44 });
  });

  test('swaps a logo that fails to load for the mark inside the circle, and tries a new url again', async () => {
    const { rerender } = await render(
      <StoreLogo url="https://example.test/broken.png" size={64} name="Нур Маркет" />,
    );

    await fireEvent(images()[0]!, 'error', { nativeEvent: { error: 'decode failed' } });

    expect(images()).toHaveLength(0);
    expect(logoStyle()).toEqual(circle(64));
    const markInCircle = marks(screen.getByRole('image'));
    expect(markInCircle).toHaveLength(1);
    expect(markInCircle[0]!.props).toMatchObject({ width: 64, height: 64 });

    await rerender(<StoreLogo url="https://example.test/fixed.png" size={64} name="Нур Маркет" />);
    expect(marks()).toHaveLength(0);
    expect(images()[0]!.props.source).toEqual({ uri: 'https://example.test/fixed.png' });
  });
});
