// Required by start-up (index.ts) to evaluate the navigation packages in a task of their own: a
// module of the app naming what it uses from them, so that the build still leaves out the rest.
export { NavigationContainer } from '@react-navigation/native';
export { createNativeStackNavigator } from '@react-navigation/native-stack';
