export * from "./label-run.js";
export { runLabelCreation, useLabelFlows } from "./useLabelFlows.js";
export type { LabelFlowDeps, LabelFlows, LabelPorts, LabelRunResult } from "./useLabelFlows.js";
export { PAYMENT_PATH, useLabelRetries } from "./useLabelRetries.js";
export { PendingEdits, PendingEditsProvider, usePendingEdit } from "./pending-edits.js";
export type { PendingFlush } from "./pending-edits.js";
