/**
 * The two multipart uploads, beside the JSON endpoints: each path takes one file in its form field and
 * answers the stored file's address in the envelope's `data`. The stand-in registers these values; the
 * app, which takes only types from here, keeps its copy typed by `Uploads`, so a drift fails its build.
 */
export const uploads = {
  image: { path: '/appshopv1/media_service/uploadOssImage', field: 'pice' },
  video: { path: '/appshopv1/media_service/uploadOssMp4', field: 'file' },
} as const

export type Uploads = typeof uploads
export type UploadKind = keyof Uploads

/** An upload's answer: the address the stored file is served at. */
export type UploadAnswer = string
