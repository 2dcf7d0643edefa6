/** A failure that a carrier reported, with the carrier and its own error code. */
export class CarrierError<TCarrier = unknown, TCode = unknown> extends Error {
  declare message: string;
  declare name: "CarrierError";
  declare carrier: TCarrier;
  declare code: TCode;

  constructor(message: string, carrier: TCarrier, code: TCode) {
    // The members are set here, in this order, so they list the same way wherever the error is shown.
    super();
    this.message = message;
    this.name = "CarrierError";
    this.carrier = carrier;
    this.code = code;
  }
}
