/** What a message says without its markup, and the language tests of room 0's two helps. */

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** The text of a message: tags removed, the common character references read. */
export function plainText(content: string): string {
  return content
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
      }
      return entities[name.toLowerCase()] ?? whole
    })
}

/** Only the Latin letters (A–Z, a–z) and CJK ideographs (U+4E00 to U+9FA5) of a message. */
export function lettersOf(content: string): string {
  return plainText(content).replace(/[^A-Za-z\u4e00-\u9fa5]/g, '')
}

/** "智能助答" on a tutor message that is Chinese only. */
export function offersAnswerHelp(content: string): boolean {
  return /^[\u4e00-\u9fa5]+$/.test(lettersOf(content))
}

/** "语法纠错" on a pupil message that is English only. */
export function offersGrammarCheck(content: string): boolean {
  return /^[A-Za-z]+$/.test(lettersOf(content))
}
