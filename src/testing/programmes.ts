// The programmes the local backend can serve, for tests that check what a screen makes of them.
export { seedOf } from '../../server/seed/seedChoice';
export { COLLECTOR_PHONE } from '../../server/seed/largeProgramme';
