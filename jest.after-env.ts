import { setFontScaleOverride } from '@/core/platform/a11y';

// React Native's test setup reports a system font scale of 2; views are
// checked at the normal size unless a test asks for another.
beforeEach(() => setFontScaleOverride(1));
