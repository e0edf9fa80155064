// The phone's platform layer as the app sees it. Pages and stores import from '@/platform' only.
export * from './types'
export { initRouter, navigateTo, redirectTo, switchTab, reLaunch, navigateBack, getCurrentPages } from './router'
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
  getStatusBarHeight,
  getElementTop,
} from './page'
export { onLaunch, onAppShow, onAppHide, quitApp, isQuit, closeSplashscreen } from './app'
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
  type StorageInfo,
} from './storage'
export {
  request,
  uploadFile,
  downloadFile,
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
export { saveLocalFile, getLocalFile, fileInfo, removeLocalFile, type LocalFileInfo } from './files'
export { $emit, $on, $once, $off } from './events'
export { getSystemInfoSync, type SystemInfo, type PortName } from './system'
export { setMessages, t } from './i18n'
export { openURL } from './outside'
export { runPrivacyPrompt } from './privacy'
export {
  saveImageToPhotosAlbum,
  saveVideoToPhotosAlbum,
  type SaveToAlbumOptions,
  type AlbumResult,
} from './album'
export {
  ANDROID_PERMISSION,
  PHOTO_AUTH,
  checkAndroidPermission,
  requestAndroidPermissions,
  onPermissionRequest,
  offPermissionRequest,
  getPhotoLibraryAuthorizationStatus,
  getNotificationAuthorization,
  type NotificationAuth,
  requestPhotoLibraryAuthorization,
  type PermissionRequestEvent,
  type PermissionRequestListener,
  type PermissionResult,
  type PhotoAuthStatus,
} from './permission'
export { setClipboardData, getClipboardData, type SetClipboardOptions } from './clipboard'
export {
  share,
  type ShareOptions,
  type ShareResult,
  type ShareProvider,
  type ShareScene,
  type TiktokPlugin,
  type TiktokShareOptions,
  type TiktokShareResult,
  type KuaishouPlugin,
  type KuaishouConfig,
  type KuaishouShareOptions,
  type KuaishouShareResult,
} from './share'
export {
  paintPoster,
  convertLocalFileSystemURL,
  type PosterNode,
  type PosterStyle,
  type PlacedBox,
  type PaintOptions,
  type PaintResult,
} from './painter'
export { openEventStream, type EventStream, type EventStreamOptions, type StreamEvent } from './eventSource'
export { createInnerAudioContext, type InnerAudioContext, type AudioError } from './audio'
export { renderMarkdown, addCodeCopyButtons } from './markdown'
export { previewImage, type PreviewImageOptions } from './preview'
export { WebView, checkWebAddress } from './webview'
export { Heading } from './heading'
export {
  loadCaptchaScript,
  createCaptcha,
  type CaptchaOptions,
  type CaptchaWidget,
} from './captcha'
export {
  chooseImage,
  compressImage,
  createDocumentPicker,
  type ChooseImageOptions,
  type ChooseImageSuccess,
  type ChosenImage,
  type DocumentPickerHandle,
  type DocumentPickerOptions,
  type PickedDocument,
} from './picker'
export {
  getProvider,
  requestPayment,
  getChannels,
  type PaymentProvider,
  type PaymentChannel,
  type PaymentResult,
  type ProviderResult,
  type RequestPaymentOptions,
  type WxPayOrderInfo,
  type AppleOrderInfo,
  type AppleTransaction,
  type AppleProduct,
} from './payment'
