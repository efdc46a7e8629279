/** The option names of a favourite's SKU key ("1,颜色,红色|2,尺寸,XL" → "红色,XL"). */
export function skuName(skuStr: string): string {
  if (!skuStr) return ''
  return skuStr
    .split('|')
    .map((entry) => entry.split(',')[2] ?? '')
    .join(',')
}
