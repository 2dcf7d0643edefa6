// The build inlines each terms document as a "data:application/pdf;base64," address.
declare module "*.pdf?inline" {
  const dataUrl: string;
  export default dataUrl;
}
