// What expo-constants takes from react-native on web beyond what the import
// rewriting of react-native-web already narrows.
export { default as NativeModules } from 'react-native-web/dist/exports/NativeModules';
