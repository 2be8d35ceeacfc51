import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kavri',
  slug: 'kavri-wallet',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'app.kavri.wallet' },
  web: { bundler: 'metro', output: 'single' },
};

export default config;
