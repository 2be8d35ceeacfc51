// What the local backend's seed holds for the demo shopper, for tests that rely on it.
export { DEMO_PHONE } from '../../server/seed/dushanbe';
export { cardBarcode } from '../../server/domain/ean13';

/** The seeded shopper (DEMO_PHONE) holds cards in stores 1, 3 and 5, a blocked card in store 4, none in store 2. */
export const OPEN_TENANT = 1;
export const TENANT_WITHOUT_CARD = 2;
