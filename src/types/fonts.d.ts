// Metro hands an imported font file over as an asset id, which expo-font loads.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
