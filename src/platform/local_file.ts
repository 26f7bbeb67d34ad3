/** A picked or temporary file: its content and the path it is known by. */
export interface LocalFile {
  /** The file's name is the last segment of this path. */
  readonly path: string;
  readonly blob: Blob;
}

/** The last non-empty segment of a path ("/tmp/foto.jpg" gives "foto.jpg"); either slash separates. */
export function fileNameOf(path: string): string {
  const segments = path.split(/[/\\]/).filter((segment) => segment !== '');
  return segments.at(-1) ?? '';
}
