// The web view interface: the component and its address rule. The component draws on
// webAddress.ts, which does not import it back.
export * from './webAddress'
export { default as WebView } from './WebView.vue'
