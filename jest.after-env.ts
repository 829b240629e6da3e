import { configure } from '@testing-library/react-native';

import { setFontScaleOverride } from '@/core/platform/a11y';

// React Native's test setup reports a system font scale of 2; views are
// checked at the normal size unless a test asks for another.
beforeEach(() => setFontScaleOverride(1));

// Screens load on their route's first render, so the first test of a file
// that opens a screen pays for loading its modules inside `findBy…`/`waitFor`;
// a loaded machine needs the headroom.
configure({ asyncUtilTimeout: 30000 });
