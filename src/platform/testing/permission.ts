// Test hooks of permissions: how the system answers, what the app holds, raising a request.
export {
  setPermissionAnswer,
  setAndroidPermission,
  setPhotoLibraryStatus,
  setNotificationAuthorization,
  raisePermissionRequest,
  pendingQuestion,
  answerQuestion as answerPermissionQuestion,
  permissionListenerCount,
  resetPermissions,
  type PermissionAnswer,
} from '../permission'
