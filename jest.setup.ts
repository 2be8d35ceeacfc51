// Native modules that have no implementation under Jest are mocked here, once for every screen test.
export {};
