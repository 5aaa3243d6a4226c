interface ImagePreviewProps {
  base64Body: string | undefined;
  contentType: string;
  textBody: string;
}

/** SVG is text, so it draws from the text body; other images need the in-memory base64 body. */
export function ImagePreview({ base64Body, contentType, textBody }: ImagePreviewProps) {
  if (contentType.includes('svg')) {
    return <img className="response-image" src={`data:image/svg+xml;base64,${utf8ToBase64(textBody)}`} alt="SVG response preview" />;
  }
  if (!base64Body) return <div className="response-note">Binary data not available for preview.</div>;
  const mediaType = contentType.split(';')[0].trim();
  return <img className="response-image" src={`data:${mediaType};base64,${base64Body}`} alt="Response" />;
}

function utf8ToBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
