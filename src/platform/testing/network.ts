// Test hooks of network status: play a connection type (listeners hear the change).
export { changeNetworkType as setNetworkType, networkListenerCount, resetNetwork } from '../network'
