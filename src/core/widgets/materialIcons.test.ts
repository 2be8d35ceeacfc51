// The app's icon subset against the full set it stands in for: an icon named anywhere in the
// app's code but missing from the subset would draw as "?" with nothing else failing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fullSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import subset from './iconGlyphs.json';

const full: Record<string, number> = fullSet;
const chosen: Record<string, number> = subset;

// The kit's own icons in the components the app uses: the app bar's back action, the snack
// bar's close button.
const kitIcons = ['arrow-left', 'close'];

// Words of the app's code that are also icon names but name something else (a kind, a role, a
// layer type, a style value, a record's field, a file's name, a file operation).
const notIcons = new Set([
  'android',
  'archive',
  'at',
  'bomb',
  'camera',
  'card',
  'cards',
  'circle',
  'constructor',
  'draw',
  'function',
  'key',
  'latitude',
  'loading',
  'longitude',
  'memory',
  'note',
  'null',
  'radio',
  'react',
  'read',
  'record',
  'rename',
  'ring',
  'share',
  'slide',
  'switch',
  'symbol',
  'tab',
  'text',
  'widgets',
  'wrap',
]);

function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const namedInTheApp = [
  ...new Set(
    appSources(join(__dirname, '../..')).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)].map((m) => m[1]!),
    ),
  ),
].filter((name) => name in full && !notIcons.has(name));

describe('the icon subset', () => {
  it('has every icon the app names and the kit draws', () => {
    const missing = [...namedInTheApp, ...kitIcons].filter((name) => !(name in chosen));
    expect(missing).toEqual([]);
  });

  it('draws each icon with the full set’s glyph', () => {
    const wrong = Object.entries(chosen).filter(([name, glyph]) => full[name] !== glyph);
    expect(wrong).toEqual([]);
  });
});
