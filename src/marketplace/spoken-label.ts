// What a screen reader says for a button: its words, without the emoji the visible text opens with.
const LEADING_SYMBOLS = /^[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F\u200D\s]+/u;

export function spokenLabel(text: string): string {
  return text.replace(LEADING_SYMBOLS, '').trim() || text;
}
