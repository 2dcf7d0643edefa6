// The capture overlay: filled in by the capture work; for now the page only loads.
export {};
