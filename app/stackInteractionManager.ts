// The stack navigator reads InteractionManager off a namespace import of
// 'react-native', which keeps every export of react-native-web in the web
// bundle. The web build resolves that one module to this file instead
// (metro.config.js), which names the one export it uses.
export { InteractionManager } from 'react-native';
