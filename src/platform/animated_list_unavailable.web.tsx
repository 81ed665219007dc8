/**
 * Stands in, in the browser build, for react-native-web's `Animated.FlatList` and
 * `Animated.SectionList`, which nothing in the app draws: the real ones would bring the whole
 * virtualized list into the entry bundle with every Animated import. A list that needs animating
 * makes its own with `Animated.createAnimatedComponent`.
 */
export default function AnimatedListUnavailable(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build');
}
