// A step of the web's start: the navigators' shared parts (headers, frame size).
export { Header } from '@react-navigation/elements';
