// A step of the web's start: the navigation core and its routers.
export { BaseNavigationContainer } from '@react-navigation/core';
