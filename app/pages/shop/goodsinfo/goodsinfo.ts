/** The rules of the goods page live with the shop's pieces, which its composable shares. */
export * from '@/components/shop/goodsDetail'
