/** A local file picked by the user (camera or gallery). */
export interface LocalFile {
  /** file:// or content:// on Android, blob: in the browser. */
  uri: string;
  /** The picker's own file name, when it knows one; announced only for a blob: URI, which has none. */
  name?: string;
}

/** What the caller sees of a running upload, and how it stops one. */
export interface UploadWatch {
  /** Told the number of bytes sent so far, as they leave the device, and of how many when known. */
  onProgress(bytesSent: number, totalBytes?: number): void;
  /** Aborted: the transfer ends at once. */
  signal: AbortSignal;
}

/** Sends a local file's bytes with one PUT; fails with an HttpFailure. */
export interface FileUploader {
  put(url: string, file: LocalFile, contentType: string, watch: UploadWatch): Promise<void>;
}
