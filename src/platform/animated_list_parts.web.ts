// react-native-web's Animated list components, in one script loaded when either is first drawn
// (two scripts would share the virtualized list, which the build would then put in every start).
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
