// What the import and export screens call, in one module: on the web it is a chunk of its own.
export { readCatimaFile } from './readCatimaFile';
export { writeCatimaZip } from './writeCatimaFile';
