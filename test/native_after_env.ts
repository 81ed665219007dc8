import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// An icon whose font is not loaded yet loads it and then draws again, after the test's act() has
// ended; the tests start with the font loaded, as an icon finds it after its first use in the app.
beforeAll(() => MaterialCommunityIcons.loadFont());
