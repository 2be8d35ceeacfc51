// Values the backend may leave out; the screens always have something to show.
export const DEFAULT_STORE_NAME = 'Kavri';
export const DEFAULT_CURRENCY = 'TJS';
export const DEFAULT_PRIMARY_COLOR = '#1A56DB';
export const DEFAULT_CATEGORY = 'other';
