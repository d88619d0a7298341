/**
 * The phone's media services pages use: picking pictures and files, the image and document viewers, the QR scanner and
 * the location.
 */
export {
  base64ToPath,
  chooseFile,
  chooseImage,
  getLocation,
  openDocument,
  prefetchImages,
  previewImage,
  scanCode,
  type Location,
  type PickedFile,
} from '../platform/media'
