// Service settings, fixed at build time. `service_host` is scheme and host only; empty means
// the app's own origin (the demo service serves the app and the API on one port).
export const service_host: string = (import.meta.env.VITE_SERVICE_HOST ?? '').replace(/\/+$/, '')
export const api_path = '/api/'
export const upload_image_path = '/api/upload/image'
export const upload_file_path = '/api/upload/file'
/** Host of the public web site that carries the agreement pages (first-launch consent). */
export const web_host: string = (import.meta.env.VITE_WEB_HOST ?? '').replace(/\/+$/, '')
export const REQUEST_TIMEOUT_MS = 60000
