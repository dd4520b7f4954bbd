// The app's own calls: its version, its articles and the two uploads.
import type { NoFields } from './delivery'

/** The service's current version. */
export interface VersionRecord {
  version?: string
  /** 2 marks a full update; the text "2" counts as 2. */
  update_size?: number | string
  version_desc?: string
  download_url?: string
  update_file?: string
  /** Hex SHA-256 of the patch package; when sent, a package with another digest is not installed. */
  update_sha256?: string | null
}

/** One of the service's texts for the app, by id: about us, guides, agreements. */
export interface ArticleRecord {
  title: string
  /** Service HTML, drawn only through the rich-text component. */
  content: string
}

/** An upload: the local file, the field name of its part, and the text fields of the form. */
export interface UploadRequest {
  filePath: string
  name: string
  formData?: Record<string, unknown>
}

/** A stored upload: the reference to keep and the file's name. */
export interface StoredFileRecord {
  file: string
  name?: string
}

export interface OtherCalls {
  update: { body: NoFields; reply: VersionRecord }
  agreement: { body: { id: number | string }; reply: ArticleRecord }
  /** Made by no screen; its reply is not known. */
  upload: { body: UploadRequest; reply: unknown }
  uploadFile: { body: UploadRequest; reply: StoredFileRecord }
}
