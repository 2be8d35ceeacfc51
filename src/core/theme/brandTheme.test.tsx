import { AppTheme, type Brightness } from './AppTheme';
import { brandTheme } from './brandTheme';
import { brandHex } from './colors';

describe('the brand theme written ahead', () => {
  // Out of date after a change to the brand colour or to how a theme is built: run
  // `npx tsx scripts/writeBrandTheme.ts`.
  it.each<Brightness>(['light', 'dark'])('is what the brand colour builds in %s', (brightness) => {
    expect(brandTheme(brightness)).toEqual(AppTheme.build(brandHex, brightness));
  });
});
