import { hexToColor } from '../theme/hexToColor';
import { foregroundOn } from '../theme/foreground';

/**
 * The colours a shopper may give a card of any store: ten that tell apart at a glance, kept as
 * `#RRGGBB` on the card. The app's own colour (null) is offered beside them.
 */
export const CARD_COLOURS = [
  { id: 'red', hex: '#D32F2F' },
  { id: 'orange', hex: '#EF6C00' },
  { id: 'amber', hex: '#FFB300' },
  { id: 'green', hex: '#2E7D32' },
  { id: 'teal', hex: '#00897B' },
  { id: 'blue', hex: '#1565C0' },
  { id: 'indigo', hex: '#3949AB' },
  { id: 'purple', hex: '#7B1FA2' },
  { id: 'pink', hex: '#D81B60' },
  { id: 'grey', hex: '#546E7A' },
] as const;

export type CardColour = (typeof CARD_COLOURS)[number];

/** The text written on a card colour (ARGB): white or the theme's near-black, by WCAG contrast. */
export const textOnCardColour = (hex: string, nearBlack: number): number =>
  foregroundOn([hexToColor(hex)], nearBlack).color;
