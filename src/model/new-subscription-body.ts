// The first half of the create request: the card or the variant sheet fills the product line, the
// editor adds the quantity, the pictures, the schedule, the start date and the address.
import type { Product, Variant } from '@/service/catalogue-types';
import type { JsonMap } from '@/service/types';

/** The product's variants, or none when the record carries no list. */
export function variantsOf(product: Product): Variant[] {
  return product.variant;
}

/** The subscription price of one unit as the button and the sheet print it: as received. */
export function amountText(amount: unknown): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? String(amount) : '';
}

/** "SUBSCRIBE @$1.09": the label of the card's button and of the sheet's rows. */
export function subscribeLabel(subscribe: string, currencySign: string, amount: unknown): string {
  return `${subscribe} @${currencySign}${amountText(amount)}`;
}

export function newSubscriptionBody(product: Product, variant: Variant): JsonMap {
  const amount = variant.subScriptionAmount;
  return {
    products: [
      {
        productId: product._id,
        productName: product.title,
        variantId: variant._id,
        unit: variant.unit,
        subScriptionAmount: amount,
        productDescription: product.description,
        subscriptionTotal: typeof amount === 'number' ? amount * 1 : amount,
      },
    ],
  };
}
