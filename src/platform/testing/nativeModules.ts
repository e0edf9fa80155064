// Test hooks of the native modules: the calls they received.
export { nativeModuleCalls, resetNativeModules } from '../nativeModules'
