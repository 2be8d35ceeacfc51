export type { Box } from './Box';
export { LockHeldError, type BoxFileSystem } from './BoxFileSystem';
export { BoxStore } from './BoxStore';
export type { BoxKey } from './frames';
export { nodeFileSystem } from './nodeFileSystem';
export { openBox } from './openBox';
export type { BoxValue } from './values';
