import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colorToCss, white } from '../theme/colors';
import { KavriMark } from './KavriMark';

type StoreLogoProps = {
  url?: string | null;
  size: number;
};

/** A store's logo in a white circle; the brand mark stands in when there is no logo or it fails to load. */
export function StoreLogo({ url, size }: StoreLogoProps) {
  // Remembering which URL failed lets a new URL try again without an effect to reset the flag.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box = { width: size, height: size };

  if (!url) {
    return (
      <View accessible accessibilityRole="image" style={box}>
        <KavriMark size={size} />
      </View>
    );
  }

  return (
    <View accessible accessibilityRole="image" style={[styles.circle, box, { borderRadius: size / 2 }]}>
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
