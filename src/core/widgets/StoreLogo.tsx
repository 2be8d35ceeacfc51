import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colorToCss, white } from '../theme/colors';
import { KavriMark } from './KavriMark';

type StoreLogoProps = {
  url?: string | null;
  size: number;
  /**
   * The store's name, which screen readers read for the logo; null inside a control that is
   * already named by the store's name written beside the logo, where the logo would repeat it.
   */
  name: string | null;
};

/** A store's logo in a white circle; the brand mark stands in when there is no logo or it fails to load. */
export function StoreLogo({ url, size, name }: StoreLogoProps) {
  // Remembering which URL failed lets a new URL try again without an effect to reset the flag.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: size, height: size };
  const named = {
    accessible: name !== null,
    accessibilityRole: name !== null ? ('image' as const) : undefined,
    accessibilityLabel: name ?? undefined,
    'aria-hidden': name === null,
    importantForAccessibility: name !== null ? ('yes' as const) : ('no-hide-descendants' as const),
  };

  if (!url) {
    return (
      <View {...named} style={box}>
        <KavriMark size={size} />
      </View>
    );
  }

  return (
    <View {...named} style={[styles.circle, box, { borderRadius: size / 2 }]}>
      {failedUrl === url ? (
        <KavriMark size={size} />
      ) : (
        <Image source={{ uri: url }} style={box} resizeMode="cover" onError={() => setFailedUrl(url)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colorToCss(white),
    overflow: 'hidden',
  },
});
