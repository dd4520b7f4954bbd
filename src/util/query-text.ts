// Text a user typed travels to the next screen percent-encoded in its path; the receiving screen decodes
// it once (the page stack itself decodes nothing).

/** The encoded value decoded once; a value that is not valid percent-encoding is taken literally. */
export function decodedOnce(value: string | undefined): string {
  const text = value ?? ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
