// Pictures the branch map's layers draw, rendered by `npm run assets` at three times their size.

import type { MapAssetImage } from '../../platform/mapView.types';

const SCALE = 3;
const asset = (source: number): MapAssetImage => ({ kind: 'asset', source, scale: SCALE });

/** The brand mark, 40 across: what a marker shows for a store without a logo. */
export const brandMarkImage = asset(require('../../../assets/map/brand-mark.png'));

/** The digits 0 to 9 of a cluster's count, dark for light surfaces and light for dark ones. */
export const digitImages: Readonly<Record<'dark' | 'light', readonly MapAssetImage[]>> = {
  dark: [
    require('../../../assets/map/digit-dark-0.png'),
    require('../../../assets/map/digit-dark-1.png'),
    require('../../../assets/map/digit-dark-2.png'),
    require('../../../assets/map/digit-dark-3.png'),
    require('../../../assets/map/digit-dark-4.png'),
    require('../../../assets/map/digit-dark-5.png'),
    require('../../../assets/map/digit-dark-6.png'),
    require('../../../assets/map/digit-dark-7.png'),
    require('../../../assets/map/digit-dark-8.png'),
    require('../../../assets/map/digit-dark-9.png'),
  ].map(asset),
  light: [
    require('../../../assets/map/digit-light-0.png'),
    require('../../../assets/map/digit-light-1.png'),
    require('../../../assets/map/digit-light-2.png'),
    require('../../../assets/map/digit-light-3.png'),
    require('../../../assets/map/digit-light-4.png'),
    require('../../../assets/map/digit-light-5.png'),
    require('../../../assets/map/digit-light-6.png'),
    require('../../../assets/map/digit-light-7.png'),
    require('../../../assets/map/digit-light-8.png'),
    require('../../../assets/map/digit-light-9.png'),
  ].map(asset),
};
