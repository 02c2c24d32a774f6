// The three stand-ins share one chunk, loaded when a payment first needs one of them.
export { webRazorpay } from './razorpay-checkout';
export { webStripeSheet } from './stripe-client';
export { webTap } from './tap-card-sdk';
