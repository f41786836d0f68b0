// A step of the web's start: the stack navigator.
export { createNativeStackNavigator } from '@react-navigation/native-stack';
