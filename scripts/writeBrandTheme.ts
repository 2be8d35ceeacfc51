// Writes the brand colour's look for both brightnesses into src/core/theme/brandThemeParts.ts, so
// that a start draws its first frame without building a colour scheme.
// Run with: npx tsx scripts/writeBrandTheme.ts (npm run assets runs it too).
import { writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';

import { themeParts } from '../src/core/theme/schemeParts';
import { brandHex } from '../src/core/theme/colors';

const file = 'src/core/theme/brandThemeParts.ts';

async function main() {
  const parts = { light: themeParts(brandHex, 'light'), dark: themeParts(brandHex, 'dark') };
  const source = `// Written by scripts/writeBrandTheme.ts from the brand colour; a test fails when it is out of date.
import type { AppThemeParts, Brightness } from './themeData';

export const brandThemeParts: Record<Brightness, AppThemeParts> = ${JSON.stringify(parts)};
`;
  writeFileSync(file, await format(source, { ...(await resolveConfig(file)), filepath: file }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
