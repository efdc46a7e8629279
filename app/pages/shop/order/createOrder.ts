/** The rules of order confirmation live with the shop's pieces, which its composable shares. */
export * from '@/components/shop/orderConfirmation'
