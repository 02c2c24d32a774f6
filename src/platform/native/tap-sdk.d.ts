// @tap-payments/gosell-sdk-react-native ships no typings; these are the parts the adapter uses.
declare module '@tap-payments/gosell-sdk-react-native' {
  const RNGoSell: {
    goSellSDK: {
      startPayment(
        configuration: Record<string, unknown>,
        terminationTimeoutMs: number,
        callback: (error: unknown, result: unknown) => void,
      ): void;
    };
    goSellSDKModels: {
      PaymentTypes: { ALL: string };
      AllowedCadTypes: { ALL: string };
      TrxMode: { TOKENIZE_CARD: string };
      SDKMode: { Sandbox: string; Production: string };
    };
  };
  export default RNGoSell;
}
