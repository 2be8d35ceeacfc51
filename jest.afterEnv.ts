import { configure } from '@testing-library/react-native';

// A real backend answers within a second, but a loaded CI machine can make a screen wait longer.
configure({ asyncUtilTimeout: 5000 });
