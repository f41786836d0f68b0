// A step of the web's start: the web's navigation container (links, theme).
export { NavigationContainer } from '@react-navigation/native';
