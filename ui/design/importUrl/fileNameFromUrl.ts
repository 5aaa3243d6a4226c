const FALLBACK_NAME = 'imported-spec.yaml';
const SPEC_EXTENSION = /\.(ya?ml|json)$/i;

/** The file name proposed for a spec downloaded from `url`: its last path segment, escapes kept, when it names a spec file. */
export function fileNameFromUrl(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return FALLBACK_NAME;
  }
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return SPEC_EXTENSION.test(lastSegment) ? lastSegment : FALLBACK_NAME;
}
