// The phone's platform layer as the app sees it: what the shell, the stores and most pages use.
// It is part of the first screen, so what only some pages need is imported from its own path,
// '@/platform/<module>', by the code that uses it: markdown, painter (posters and QR codes),
// picker, payment, share, album, permission, clipboard, captcha, audio, preview, webview,
// eventSource, transfer (uploadFile, downloadFile), files, and the NavBar.vue component.
export * from './types'
export { initRouter, navigateTo, redirectTo, switchTab, reLaunch, navigateBack, preloadPage, getCurrentPages } from './router'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  startPullDownRefresh,
  stopPullDownRefresh,
  setNavigationBarTitle,
  pageScrollTo,
  getElementTop,
  usePageScroll,
  usePageShown,
} from './page'
export { onLaunch, onAppShow, onAppHide, whenLaunched, quitApp, isQuit, closeSplashscreen } from './app'
export { hideTabBar, showTabBar } from './tabbar'
export { bootPlatform } from './boot'
export {
  getPushClientId,
  onPushMessage,
  offPushMessage,
  createPushMessage,
  clearPushMessages,
  setAppBadgeNumber,
  type PushMessage,
  type PushMessageData,
} from './push'
export {
  getNetworkType,
  onNetworkStatusChange,
  offNetworkStatusChange,
  type NetworkType,
  type NetworkStatus,
} from './network'
export { requireNativePlugin, type QuitAppIOSModule } from './nativeModules'
export {
  showToast,
  hideToast,
  toastShowing,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  type ToastIcon,
  type ShowToastOptions,
  type ShowLoadingOptions,
  type ShowModalOptions,
  type ModalResult,
  type ShowActionSheetOptions,
  type ActionSheetResult,
} from './ui'
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  clearStorageSync,
  getStorageInfoSync,
  onStorageChangedElsewhere,
  type StorageInfo,
} from './storage'
export {
  request,
  type PlatformFailure,
  type Callbacks,
  type HttpMethod,
  type RequestOptions,
  type RequestSuccess,
  type UploadFileOptions,
  type UploadFileSuccess,
  type DownloadFileOptions,
  type DownloadFileSuccess,
  type Progress,
  type Task,
  type ProgressTask,
} from './http'
export type { LocalFileInfo } from './files'
export { $emit, $on, $once, $off } from './events'
export { getSystemInfoSync, getStatusBarHeight, type SystemInfo, type PortName } from './system'
export { setMessages, t } from './i18n'
export { openURL } from './outside'
export { runPrivacyPrompt } from './privacy'
