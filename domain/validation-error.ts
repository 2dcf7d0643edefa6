/** A failed check of a record; `fields` holds whatever the raiser found, such as a map of field errors. */
export class ValidationError<TFields = unknown> extends Error {
  declare fields: TFields;
  declare message: string;
  declare name: "ValidationError";

  constructor(fields: TFields, message: string) {
    // The members are set here, in this order, so they list the same way wherever the error is shown.
    super();
    this.fields = fields;
    this.message = message;
    this.name = "ValidationError";
  }
}
