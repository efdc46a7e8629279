/** The toast for an empty search, or null when the word may be searched (blanks included). */
export function searchCheck(value: string): string | null {
  return value === '' ? '请输入您想要搜索的商品' : null
}
