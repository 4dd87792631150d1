/** A local file picked by the user (camera or gallery). */
export interface LocalFile {
  /** file:// or content:// on Android, blob: in the browser. */
  uri: string;
  /** The picker's own file name, when it knows one; announced only for a blob: URI, which has none. */
  name?: string;
}

/** Sends a local file's bytes with one PUT; fails with an HttpFailure. */
export interface FileUploader {
  put(url: string, file: LocalFile, contentType: string): Promise<void>;
}
