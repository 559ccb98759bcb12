export { setStatusBarStyle, StatusBar, type StatusBarStyle } from 'expo-status-bar';
