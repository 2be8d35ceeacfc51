// Node-side tests share nothing global yet; this file keeps the runner's setup in one known place.
export {};
