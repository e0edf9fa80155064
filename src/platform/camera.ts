// The camera interface: the preview component and what a page calls on it. The component draws
// on cameraDevice.ts, which does not import it back.
export * from './cameraDevice'
export { default as CameraPreview } from './CameraPreview.vue'
