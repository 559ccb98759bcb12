export { AppState } from 'react-native';
