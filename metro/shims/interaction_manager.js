// What @react-navigation/stack takes from react-native on web.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
