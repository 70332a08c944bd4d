/** One paragraph per line break or "<br>" tag (lower case, optionally with blanks or a "/" before ">"). */
export function noticeParagraphs(content: string): string[] {
  return content.split(/\r\n|\n|\r|<br[\s/]*>/)
}
