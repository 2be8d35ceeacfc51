import { brandHex } from '../theme/colors';

// Values the backend may leave out; the screens always have something to show.
export const DEFAULT_STORE_NAME = 'Kavri';
export const DEFAULT_CURRENCY = 'TJS';
export const DEFAULT_PRIMARY_COLOR = brandHex;
export const DEFAULT_CATEGORY = 'other';
