/** The JSON body of every reply of the application server. */
export interface ApiEnvelope<T> {
  /** 1 success; 4 ignore silently; -1 failure that sends the user to the user centre; anything else failure */
  code: number | string
  msg: string
  data: T
  /** absent in the server's own replies; 0 or 1 in the replies of the outside map services */
  status?: number | string
}

/** Payload of `/tavomart/common/uploadData`. */
export interface UploadPolicy {
  /** a server path relative to the API base, or an absolute URL of a storage service */
  uploadurl: string
  /** "local" when the application server stores the file itself, else the name of an object-storage service */
  storage: string
  /** form fields the storage service requires; sent only when `storage` is not "local" */
  multipart: Record<string, string>
}

/** Body of an upload (JSON text the caller parses). */
export interface UploadReply {
  msg: string
  data: {
    /** stored file's path, relative; shown through `oss` */
    url: string
    /** stored file's absolute URL */
    fullurl: string
  }
}

/** Page object of the lists paged by `current_page`. */
export interface PageObject<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}

/** Reply of the lists paged by `page`. */
export interface PageList<T> {
  lists: T[]
  last_page: number
}
