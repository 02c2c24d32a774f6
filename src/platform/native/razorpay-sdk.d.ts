// react-native-razorpay ships no typings for its entry; this is the one call the adapter makes.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    /** Resolves with the success event's data, rejects with the failure event's data. */
    open(options: Record<string, unknown>): Promise<unknown>;
  };
  export default RazorpayCheckout;
}
