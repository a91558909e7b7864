/** A price in reais as shown: "R$ " and two decimals with a point; "R$ —" when it is no number. */
export function priceText(price: unknown): string {
  return typeof price === 'number' && Number.isFinite(price) ? `R$ ${price.toFixed(2)}` : 'R$ —';
}
