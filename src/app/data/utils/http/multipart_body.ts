/**
 * A form as a multipart body of our own making. The browser's encoder of a `FormData` turns every
 * line ending in a text field into CRLF, so a typed "\n" would reach the server as "\r\n"; here each
 * text goes out exactly as it stands (UTF-8), and each file byte for byte under its own name and type.
 */
export function multipartBody(form: FormData): { body: Blob; contentType: string } {
  const boundary = `----wembric${crypto.randomUUID().replaceAll('-', '')}`
  const parts: BlobPart[] = []
  for (const [name, value] of form.entries()) {
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"`)
    if (typeof value === 'string') parts.push('\r\n\r\n', value, '\r\n')
    else parts.push(`; filename="${quoted(value.name)}"\r\nContent-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`, value, '\r\n')
  }
  parts.push(`--${boundary}--\r\n`)
  const contentType = `multipart/form-data; boundary=${boundary}`
  // The body carries its type too: some clients send a blob under its own type, whatever the header.
  return { body: new Blob(parts, { type: contentType }), contentType }
}

/** A name or file name inside the quotes of a part's header, escaped as browsers do. */
function quoted(text: string): string {
  return text.replaceAll('"', '%22').replaceAll('\r', '%0D').replaceAll('\n', '%0A')
}
