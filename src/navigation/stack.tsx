// Every screen stack of the app: the native stack on phones, the browser its own (stack.web.tsx,
// same extension so Metro picks it over this one).
export { createNativeStackNavigator as createScreenStack } from '@react-navigation/native-stack';
